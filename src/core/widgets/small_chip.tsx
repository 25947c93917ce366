import '@/core/widgets/small_chip.css';
import type { CSSProperties } from 'react';

/**
 * A small rounded label (a count, "Current"): the look of a small chip without the chip's code,
 * which no first screen needs beyond this; a plain element, so no styled component is built.
 */
export function SmallChip({
  label,
  background,
  style,
  'aria-label': ariaLabel,
}: {
  label: React.ReactNode;
  background: string;
  style?: CSSProperties;
  'aria-label'?: string;
}): React.JSX.Element {
  return (
    <span
      className="small-chip"
      aria-label={ariaLabel}
      style={{ backgroundColor: background, ...style }}
    >
      {label}
    </span>
  );
}
