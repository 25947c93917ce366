import { useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';

/**
 * A tappable card that shrinks to 95% while pressed (150 ms, ease in and out) and runs `onTap` on
 * a click or Enter/Space. Its content sits in its own layer, so the scaling does not repaint it.
 */
export function PressScale({
  onTap,
  children,
  label,
  style,
}: {
  onTap: () => void;
  children: ReactNode;
  label?: string;
  style?: CSSProperties;
}): React.JSX.Element {
  const [pressed, setPressed] = useState(false);
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onClick={onTap}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          onTap();
        }
      }}
      style={{
        transform: pressed ? 'scale(0.95)' : 'scale(1)',
        transition: 'transform 150ms ease-in-out',
        willChange: 'transform',
        cursor: 'pointer',
        outlineOffset: 2,
        WebkitTapHighlightColor: 'transparent',
        ...style,
      }}
    >
      {children}
    </div>
  );
}
