import { describe, expect, it } from 'vitest';
import { kindOfConnectionType } from '@/platform/connection_type/browser_connection_type';

describe('kindOfConnectionType', () => {
  it.each([
    ['wifi', 'wifi'],
    ['cellular', 'mobile'],
    ['wimax', 'mobile'],
    ['ethernet', 'ethernet'],
    // Types that name no kind, and browsers that give none, are never taken for mobile data.
    ['unknown', 'other'],
    ['other', 'other'],
    ['none', 'other'],
    ['toString', 'other'],
    [undefined, 'other'],
  ])('%s is %s', (type, kind) => {
    expect(kindOfConnectionType(type)).toBe(kind);
  });
});
