import '@/core/widgets/plain_icon.css';

/** Paths (24 × 24) of the few icons home's first frame draws. */
export const IconPaths = {
  arrowDown: 'M7.41 8.59 12 13.17l4.59-4.58L18 10l-6 6-6-6z',
  arrowRight: 'M8.59 16.59 13.17 12 8.59 7.41 10 6l6 6-6 6z',
  arrowForward: 'M6.23 20.23 8 22l10-10L8 2 6.23 3.77 14.46 12z',
} as const;

/**
 * A decorative icon drawn like the component library's icons, as a plain element with a fixed
 * style: the first frame builds no styled component for it.
 */
export function PlainIcon({
  path,
  color,
  size,
}: {
  path: string;
  color: string;
  /** Font size; the icon's 1.5rem when not given. */
  size?: number;
}): React.JSX.Element {
  return (
    <svg
      className="plain-icon"
      viewBox="0 0 24 24"
      focusable="false"
      aria-hidden
      style={{ fontSize: size, color }}
    >
      <path d={path} />
    </svg>
  );
}
