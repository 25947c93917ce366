/*
 * Drives the view with DOM events and reads the outcome from the frame's data-scale and
 * touch-action and from the content's transform. Pointer events go to a button inside the content
 * and bubble up to the frame, where the listeners sit. Sizes are mocked and time stamps can be set
 * by hand, so the zoom numbers and the double-tap timing don't depend on layout or on the clock.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ZoomPanView } from '@/features/quiz/screens/written/zoom_pan_view';

// happy-dom lays nothing out: the frame and its content are 300 × 200 here.
beforeEach(() => {
  // The view reads the client size for its frame and the offset size for its content, so both
  // pairs are mocked.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(300);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(200);
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(300);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(200);
});

// happy-dom's wheel events carry no pointer position: it is put on here.
function wheel(target: HTMLElement, deltaY: number, x: number, y: number): void {
  const event = new WheelEvent('wheel', { deltaY, bubbles: true, cancelable: true });
  Object.defineProperties(event, { clientX: { value: x }, clientY: { value: y } });
  target.dispatchEvent(event);
}

/**
 * The defaults are the limits that the question card passes.
 */
function setUp(min = 0.8, max = 2.5) {
  const onTap = vi.fn();
  render(
    <ZoomPanView minScale={min} maxScale={max}>
      <button type="button" onClick={onTap}>
        tape
      </button>
    </ZoomPanView>,
  );
  const frame = screen.getByTestId('zoom-frame');
  // The frame's one child is the element that carries the transform.
  const content = frame.firstElementChild as HTMLElement;
  const target = screen.getByRole('button', { name: 'tape' });
  const pointer = (type: string, x: number, y: number, id = 1, timeStamp?: number) => {
    const event = new PointerEvent(type, {
      pointerId: id,
      clientX: x,
      clientY: y,
      pointerType: 'touch',
      bubbles: true,
    });
    // The event's own timeStamp is read-only, so a property on the object covers it. This must
    // come before the dispatch, as the handler reads it then.
    if (timeStamp !== undefined) Object.defineProperty(event, 'timeStamp', { value: timeStamp });
    target.dispatchEvent(event);
  };
  // Dispatched pointer events bring no click with them, so one is sent by hand. The view times a
  // tap by its pointerup, here at + 50.
  const tap = (x: number, y: number, at: number) => {
    pointer('pointerdown', x, y, 1, at);
    pointer('pointerup', x, y, 1, at + 50);
    fireEvent.click(target);
  };
  return { frame, content, pointer, tap, onTap };
}

describe('ZoomPanView', () => {
  it('zooms with the wheel about the pointer, within its limits', () => {
    const { frame, content } = setUp();
    wheel(frame, -100, 150, 100);
    expect(frame.dataset.scale).toBe('1.2');
    // One notch gives 1.2, and the point stays put: 150 − 150·1.2 = −30 and 100 − 100·1.2 = −20.
    expect(content.style.transform).toBe('translate(-30px, -20px) scale(1.2)');
    // Twenty notches would multiply by about 38, so the upper limit is what stops the scale.
    for (let i = 0; i < 20; i++) wheel(frame, -100, 0, 0);
    expect(frame.dataset.scale).toBe('2.5');
    for (let i = 0; i < 40; i++) wheel(frame, 100, 0, 0);
    expect(frame.dataset.scale).toBe('0.8');
  });

  it('takes the summary limits of 1 to 4', () => {
    const { frame } = setUp(1, 4);
    for (let i = 0; i < 20; i++) wheel(frame, 100, 0, 0);
    expect(frame.dataset.scale).toBe('1');
    for (let i = 0; i < 40; i++) wheel(frame, -100, 0, 0);
    expect(frame.dataset.scale).toBe('4');
  });

  it('pinches about the fingers and then pans, and the end of the gesture is no tap', () => {
    const { frame, content, pointer, onTap } = setUp();
    pointer('pointerdown', 100, 100, 1);
    pointer('pointerdown', 200, 100, 2);
    // Fingers twice as far apart: scale 2 about their middle (150, 100).
    pointer('pointermove', 50, 100, 1);
    // The fingers move one after the other, so the scale gets there in two steps: 100 to 150 apart
    // gives 1.5, then 150 to 200 gives 2.
    pointer('pointermove', 250, 100, 2);
    expect(frame.dataset.scale).toBe('2');
    expect(content.style.transform).toBe('translate(-150px, -100px) scale(2)');
    pointer('pointerup', 50, 100, 1);
    // The finger left pans the zoomed picture.
    pointer('pointermove', 290, 80, 2);
    // The finger went from 250, 100 to 290, 80, so the offset changes by 40 and −20.
    expect(content.style.transform).toBe('translate(-110px, -120px) scale(2)');
    pointer('pointerup', 290, 80, 2);
    // The click after the pinch must stop at the frame and not reach the button.
    fireEvent.click(screen.getByRole('button', { name: 'tape' }));
    expect(onTap).not.toHaveBeenCalled();
    expect(frame.style.touchAction).toBe('none');
  });

  it('leaves taps to the content, zooms in on a double tap, and lets the page scroll at no zoom', () => {
    const { frame, content, pointer, tap, onTap } = setUp();
    expect(frame.style.touchAction).toBe('pan-y');
    // A drag at no zoom moves nothing.
    pointer('pointerdown', 100, 100, 1, 0);
    pointer('pointermove', 160, 100, 1, 20);
    pointer('pointerup', 160, 100, 1, 40);
    expect(content.style.transform).toBe('translate(0px, 0px) scale(1)');
    tap(100, 100, 1000);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(frame.dataset.scale).toBe('1');
    // Ends 200 ms after the last tap and 2 pixels from it, within both double-tap limits. Its
    // click still reaches the button.
    tap(102, 100, 1200);
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(frame.dataset.scale).toBe('1.7');
    // Taps far apart in time are two taps.
    tap(102, 100, 3000);
    // Ends 500 ms after the tap before it, past the 300 allowed, so the scale stays.
    tap(102, 100, 3500);
    expect(frame.dataset.scale).toBe('1.7');
  });
});
