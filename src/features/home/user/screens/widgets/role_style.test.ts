/*
 * Runs both role lookups over one table: case is ignored, but 'Designer' or a leading space
 * matches no role and gets the default icon and colour.
 */
import { describe, expect, it } from 'vitest';
import { getRoleColor, getRoleIcon } from '@/features/home/user/screens/widgets/role_style';

describe('role icon and colour', () => {
  it.each([
    ['Mobile Developer', 'phone', 0xff4caf50],
    ['web developer', 'web', 0xff2196f3],
    ['Backend Developer', 'code', 0xff2196f3],
    ['UI/UX Designer', 'designServices', 0xffff9800],
    ['Designer', 'code', 0xff3d5cff],
    [' mobile developer', 'code', 0xff3d5cff],
  ])('%s', (role, icon, colour) => {
    expect(getRoleIcon(role)).toBe(icon);
    expect(getRoleColor(role)).toBe(colour);
  });
});
