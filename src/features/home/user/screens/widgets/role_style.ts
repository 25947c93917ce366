/** The icon kinds a developer's role is drawn with. */
export type RoleIcon = 'phone' | 'web' | 'code' | 'designServices';

/** The role's icon: compared lower-cased and exactly. */
export function getRoleIcon(role: string): RoleIcon {
  switch (role.toLowerCase()) {
    case 'mobile developer':
      return 'phone';
    case 'web developer':
      return 'web';
    case 'ui/ux designer':
      return 'designServices';
    default:
      return 'code';
  }
}

/** The role's colour as 0xAARRGGBB: compared lower-cased and exactly. */
export function getRoleColor(role: string): number {
  switch (role.toLowerCase()) {
    case 'mobile developer':
      return 0xff4caf50;
    case 'web developer':
    case 'backend developer':
      return 0xff2196f3;
    case 'ui/ux designer':
      return 0xffff9800;
    default:
      return 0xff3d5cff;
  }
}
