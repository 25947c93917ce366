import { useEffect, useId, useRef, useState } from 'react';
import type { ReactNode } from 'react';

// As the toolkit's tooltips: shown shortly after the pointer rests, or on a long press.
const HOVER_DELAY_MS = 100;
const LONG_PRESS_MS = 700;
const TOUCH_LINGER_MS = 1500;

/**
 * A short label under an app-bar action, shown on hover, keyboard focus or a long press. Drawn in
 * place, right-aligned under the action, so it needs no positioning engine.
 */
export function BarTooltip({
  title,
  children,
}: {
  title: string;
  children: ReactNode;
}): React.JSX.Element {
  const [open, setOpen] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const id = useId();
  const later = (ms: number, next: boolean): void => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setOpen(next), ms);
  };
  const now = (next: boolean): void => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    setOpen(next);
  };
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  return (
    <span
      style={{ position: 'relative', display: 'inline-flex' }}
      onPointerEnter={(e) => {
        if (e.pointerType === 'mouse') later(HOVER_DELAY_MS, true);
      }}
      onPointerLeave={(e) => {
        if (e.pointerType === 'mouse') now(false);
      }}
      onPointerDown={(e) => {
        if (e.pointerType === 'touch') later(LONG_PRESS_MS, true);
        else now(false);
      }}
      onPointerUp={(e) => {
        if (e.pointerType !== 'touch') return;
        if (open) later(TOUCH_LINGER_MS, false);
        else now(false);
      }}
      onFocus={(e) => {
        // Only keyboard focus: a tap focuses the button too.
        if (e.target.matches(':focus-visible')) now(true);
      }}
      onBlur={() => now(false)}
      onKeyDown={(e) => {
        if (e.key === 'Escape') now(false);
      }}
    >
      {children}
      {open && (
        <span
          id={id}
          role="tooltip"
          style={{
            position: 'absolute',
            top: '100%',
            right: 0,
            marginTop: 4,
            padding: '4px 8px',
            borderRadius: 4,
            background: 'rgba(97,97,97,0.92)',
            color: '#fff',
            fontSize: 11,
            fontWeight: 500,
            lineHeight: '16px',
            whiteSpace: 'nowrap',
            pointerEvents: 'none',
            zIndex: 1500,
          }}
        >
          {title}
        </span>
      )}
    </span>
  );
}
