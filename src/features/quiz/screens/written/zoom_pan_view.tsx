/*
 * Turns pointer, wheel and click events on a frame into a scale and an offset, written straight to
 * the content's CSS transform with no React render per movement. The gesture state lives in the
 * closure of one effect: handlers take the current zoom, get the next one from zoom_math and hand
 * it to apply, which stores and draws it. A press can become a pan, or a pinch once a second
 * finger lands, and a pinch goes on as a pan when one of two fingers lifts. The click that ends
 * either is held back from the children.
 */
import { useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { NO_ZOOM, panBy, zoomAbout } from '@/features/quiz/screens/written/zoom_math';
import type { Zoom } from '@/features/quiz/screens/written/zoom_math';

// A press that moves less than this is a tap, left to the content (tapes take taps).
const DRAG_SLOP = 4;
/**
 * Measured from one pointerup to the next.
 */
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_PX = 30;
// A double tap zooms in by this factor; a wheel notch of 100 by WHEEL_STEP.
const DOUBLE_TAP_FACTOR = 1.7;
const WHEEL_STEP = 1.2;

type Point = { x: number; y: number };

/**
 * A view whose content zooms (pinch, wheel, double tap) between `minScale` and `maxScale` and
 * pans when dragged while zoomed in, never leaving its frame. At scale 1 or less a one-finger drag
 * scrolls the page.
 */
export function ZoomPanView({
  minScale,
  maxScale,
  children,
}: {
  minScale: number;
  maxScale: number;
  children: ReactNode;
}): React.JSX.Element {
  const frameRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);

  // Runs again when a limit changes and then starts over from no zoom. New children alone don't
  // reset it.
  useEffect(() => {
    const frame = frameRef.current;
    const content = contentRef.current;
    if (!frame || !content) return;
    const limits = { min: minScale, max: maxScale };
    let zoom: Zoom = NO_ZOOM;
    // Positions in frame pixels by pointer id. Setting a known id keeps its place in the map, so a
    // pinch goes on with the same two fingers.
    const pointers = new Map<number, Point>();
    let gesture: { kind: 'none' | 'pan' | 'pinch'; distance: number; mid: Point } = {
      kind: 'none',
      distance: 0,
      mid: { x: 0, y: 0 },
    };
    let pressAt: Point | null = null;
    let lastTap: { at: number; x: number; y: number } | null = null;
    let suppressClick = false;

    // Measured at each use, as either size can change in between. offsetWidth ignores CSS
    // transforms, so this is the unscaled size that zoom_math multiplies by the scale.
    const sizes = () => ({
      frame: { width: frame.clientWidth, height: frame.clientHeight },
      content: { width: content.offsetWidth, height: content.offsetHeight },
    });
    const local = (e: { clientX: number; clientY: number }): Point => {
      const r = frame.getBoundingClientRect();
      return { x: e.clientX - r.left, y: e.clientY - r.top };
    };
    const apply = (next: Zoom): void => {
      zoom = next;
      content.style.transform = `translate(${next.x}px, ${next.y}px) scale(${next.scale})`;
      // Rounded to three decimals for readers of the attribute; the exact scale stays in zoom.
      frame.dataset.scale = String(Math.round(next.scale * 1000) / 1000);
      // Zoomed in, a drag pans the picture; otherwise the page scrolls under the finger.
      frame.style.touchAction = next.scale > 1 ? 'none' : 'pan-y';
    };
    const zoomTo = (scale: number, at: Point): void => {
      const { frame: f, content: c } = sizes();
      apply(zoomAbout(zoom, scale, at.x, at.y, limits, f, c));
    };
    // Needs at least two pointers down; the assertions rest on that.
    const pair = (): [Point, Point] => {
      const [a, b] = [...pointers.values()];
      return [a!, b!];
    };
    const startPinch = (): void => {
      const [a, b] = pair();
      // The distance falls back to 1 when both fingers are on one point, because the next move
      // divides by it.
      gesture = {
        kind: 'pinch',
        distance: Math.hypot(a.x - b.x, a.y - b.y) || 1,
        mid: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 },
      };
    };

    const onDown = (e: PointerEvent): void => {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      pointers.set(e.pointerId, local(e));
      if (pointers.size === 2) {
        startPinch();
        suppressClick = true;
      } else if (pointers.size === 1) {
        pressAt = local(e);
        gesture = { kind: 'none', distance: 0, mid: pressAt };
      }
    };
    const onMove = (e: PointerEvent): void => {
      // A mouse also sends moves with no button down; its pointer isn't in the map, so they end
      // here.
      if (!pointers.has(e.pointerId)) return;
      const p = local(e);
      // Read before the new position overwrites it, since a pan moves by the step between the two.
      const before = pointers.get(e.pointerId)!;
      pointers.set(e.pointerId, p);
      if (gesture.kind === 'pinch' && pointers.size >= 2) {
        const [a, b] = pair();
        const distance = Math.hypot(a.x - b.x, a.y - b.y) || 1;
        const mid = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
        const { frame: f, content: c } = sizes();
        // The content point under the fingers' old middle follows it to the new middle.
        const zoomed = zoomAbout(
          zoom,
          (zoom.scale * distance) / gesture.distance,
          gesture.mid.x,
          gesture.mid.y,
          limits,
          f,
          c,
        );
        apply(panBy(zoomed, mid.x - gesture.mid.x, mid.y - gesture.mid.y, f, c));
        // The next move starts from here, so each one scales by the ratio since the last: 100 to
        // 150 to 200 apart gives 1.5, then 1.33, which makes 2.
        gesture = { kind: 'pinch', distance, mid };
        return;
      }
      if (pointers.size !== 1 || !pressAt) return;
      if (gesture.kind === 'none') {
        if (Math.hypot(p.x - pressAt.x, p.y - pressAt.y) < DRAG_SLOP) return;
        // At no zoom there is nothing to pan: a touch drag scrolls the page instead.
        if (zoom.scale <= 1) return;
        gesture = { kind: 'pan', distance: 0, mid: p };
        suppressClick = true;
        // Captured so that moves and the release still arrive when the pointer leaves the frame.
        // Done at the start of a pan and not at the press, so that a tap's events stay with the
        // child under it.
        frame.setPointerCapture?.(e.pointerId);
      }
      const { frame: f, content: c } = sizes();
      apply(panBy(zoom, p.x - before.x, p.y - before.y, f, c));
    };
    const onUp = (e: PointerEvent): void => {
      if (!pointers.delete(e.pointerId)) return;
      if (pointers.size === 1 && gesture.kind === 'pinch') {
        // The finger left on the picture carries on as a pan.
        const [rest] = [...pointers.values()];
        // The pan starts from where this finger is now, with no slop to cross first.
        pressAt = rest!;
        gesture = { kind: 'pan', distance: 0, mid: rest! };
        return;
      }
      if (pointers.size > 0) return;
      // Must be read before the gesture is reset. A pointercancel, as when the browser takes the
      // touch over for scrolling, is no tap.
      const wasTap = gesture.kind === 'none' && e.type === 'pointerup';
      gesture = { kind: 'none', distance: 0, mid: { x: 0, y: 0 } };
      pressAt = null;
      if (!wasTap) return;
      const p = local(e);
      const now = e.timeStamp;
      if (
        lastTap &&
        now - lastTap.at < DOUBLE_TAP_MS &&
        Math.hypot(p.x - lastTap.x, p.y - lastTap.y) < DOUBLE_TAP_PX
      ) {
        // Forgotten, so a third quick tap begins a new pair and doesn't zoom again.
        lastTap = null;
        zoomTo(zoom.scale * DOUBLE_TAP_FACTOR, p);
      } else lastTap = { at: now, x: p.x, y: p.y };
    };
    const onClick = (e: MouseEvent): void => {
      // The click that ends a drag or a pinch is not a tap on what lies under it.
      if (!suppressClick) return;
      suppressClick = false;
      e.stopPropagation();
      e.preventDefault();
    };
    // Runs in the capture phase, before onDown can set the flag for a second finger. It clears a
    // flag left by a gesture that no click followed, which would otherwise swallow the next tap.
    const onPointerDownCapture = (): void => {
      suppressClick = false;
    };
    const onWheel = (e: WheelEvent): void => {
      e.preventDefault();
      // Mode 1 counts lines, taken as three to a notch; other modes are divided by 100.
      const notches = e.deltaMode === 1 ? e.deltaY / 3 : e.deltaY / 100;
      // Turning the wheel up gives a negative deltaY: −100 multiplies the scale by 1.2 and 100
      // divides it by 1.2.
      zoomTo(zoom.scale * WHEEL_STEP ** -notches, local(e));
    };
    // A native image drag would cancel the pointer in the middle of a pan.
    const onDragStart = (e: Event): void => e.preventDefault();

    apply(NO_ZOOM);
    frame.addEventListener('pointerdown', onPointerDownCapture, { capture: true });
    frame.addEventListener('pointerdown', onDown);
    frame.addEventListener('pointermove', onMove);
    frame.addEventListener('pointerup', onUp);
    frame.addEventListener('pointercancel', onUp);
    // In the capture phase this runs before the children's click handlers, so stopping the event
    // here keeps it from them.
    frame.addEventListener('click', onClick, { capture: true });
    // A passive listener can't prevent the default, and the page would scroll while the picture
    // zooms.
    frame.addEventListener('wheel', onWheel, { passive: false });
    frame.addEventListener('dragstart', onDragStart);
    // Capture listeners are removed just when the same capture flag is given.
    return () => {
      frame.removeEventListener('pointerdown', onPointerDownCapture, { capture: true });
      frame.removeEventListener('pointerdown', onDown);
      frame.removeEventListener('pointermove', onMove);
      frame.removeEventListener('pointerup', onUp);
      frame.removeEventListener('pointercancel', onUp);
      frame.removeEventListener('click', onClick, { capture: true });
      frame.removeEventListener('wheel', onWheel);
      frame.removeEventListener('dragstart', onDragStart);
    };
  }, [minScale, maxScale]);

  // The origin at the top left makes the transform agree with zoom_math, where a content point is
  // drawn at point · scale + offset.
  return (
    <div
      ref={frameRef}
      data-testid="zoom-frame"
      style={{ width: '100%', overflow: 'hidden', position: 'relative', userSelect: 'none' }}
    >
      <div ref={contentRef} style={{ width: 'fit-content', transformOrigin: '0 0' }}>
        {children}
      </div>
    </div>
  );
}
