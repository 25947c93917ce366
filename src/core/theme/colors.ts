/** Colours that recur across screens (CSS forms of 0xAARRGGBB values). */
export const AppColors = {
  accentBlue: '#3D5CFF',
  lightGrey: '#B8B8D2',
  grey: '#929292',
  pageBackground: '#1F1F39',
  appBarBackground: '#2F2F42',
  white: '#FFFFFF',
} as const;

/** Converts 0xAARRGGBB into a CSS colour. */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}
