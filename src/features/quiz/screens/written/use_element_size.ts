/*
 * Measures an element once it is mounted and again whenever a ResizeObserver reports a change. The
 * size is 0 × 0 until the first measurement.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import type { Size } from '@/features/quiz/screens/written/picture_layout';

/** The content size of the element the returned ref is put on, kept up to date. */
export function useElementSize<E extends HTMLElement>(): [React.RefObject<E | null>, Size] {
  const ref = useRef<E | null>(null);
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  // A layout effect measures before the browser paints. It runs once per mount, so the ref must
  // already be attached by then.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const next = { width: element.clientWidth, height: element.clientHeight };
      // Returning the old object for an unchanged size spares a needless redraw.
      setSize((old) => (old.width === next.width && old.height === next.height ? old : next));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}
