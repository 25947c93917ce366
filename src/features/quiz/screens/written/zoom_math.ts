/** A view's zoom: content scaled by `scale`, then moved by (x, y), in the frame's pixels. */
export interface Zoom {
  scale: number;
  x: number;
  y: number;
}

export interface Box2 {
  width: number;
  height: number;
}

export const NO_ZOOM: Zoom = { scale: 1, x: 0, y: 0 };

/** Keeps an offset so the scaled content covers the frame, or stays inside it when smaller. */
function clampAxis(offset: number, frame: number, content: number): number {
  const lo = Math.min(0, frame - content);
  const hi = Math.max(0, frame - content);
  return Math.min(hi, Math.max(lo, offset));
}

/** The zoom with its offset kept within the frame. */
export function bounded(z: Zoom, frame: Box2, content: Box2): Zoom {
  return {
    scale: z.scale,
    x: clampAxis(z.x, frame.width, content.width * z.scale),
    y: clampAxis(z.y, frame.height, content.height * z.scale),
  };
}

/**
 * Zooms to `scale` (kept within min…max) about the frame point (px, py): the content point under
 * it stays under it, as far as the bounds allow.
 */
export function zoomAbout(
  z: Zoom,
  scale: number,
  px: number,
  py: number,
  limits: { min: number; max: number },
  frame: Box2,
  content: Box2,
): Zoom {
  const next = Math.min(limits.max, Math.max(limits.min, scale));
  const k = next / z.scale;
  return bounded({ scale: next, x: px - (px - z.x) * k, y: py - (py - z.y) * k }, frame, content);
}

/** The zoom moved by (dx, dy), within the bounds. */
export function panBy(z: Zoom, dx: number, dy: number, frame: Box2, content: Box2): Zoom {
  return bounded({ scale: z.scale, x: z.x + dx, y: z.y + dy }, frame, content);
}
