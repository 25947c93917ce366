import '@/core/widgets/icon_font.css';
import type { CSSProperties } from 'react';

export type FaVariant = 'solid' | 'regular' | 'brands';

/** The font family of the solid and regular glyphs, for style sheets that draw them as text. */
export const FA_FREE_FAMILY = '"Font Awesome 7 Free"';

/** A glyph of the bundled icon font, by code point (decorative unless given a label). */
export function FaIcon({
  glyph,
  variant = 'solid',
  size = 20,
  color,
  label,
  style,
}: {
  glyph: number;
  variant?: FaVariant;
  size?: number;
  color?: string;
  label?: string;
  style?: CSSProperties;
}): React.JSX.Element {
  const family = variant === 'brands' ? '"Font Awesome 7 Brands"' : FA_FREE_FAMILY;
  return (
    <span
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{
        fontFamily: family,
        fontWeight: variant === 'solid' ? 900 : 400,
        fontSize: size,
        lineHeight: 1,
        color,
        display: 'inline-block',
        fontStyle: 'normal',
        WebkitFontSmoothing: 'antialiased',
        ...style,
      }}
    >
      {String.fromCodePoint(glyph)}
    </span>
  );
}
