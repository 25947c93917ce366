/*
 * Drives the tooltip through mouse, touch and keyboard events on a wrapped button, with the clock
 * under the test's control. Each test draws a fresh tooltip, fires pointer or focus events that
 * bubble to the wrapping span, then moves the fake time on and looks for the tooltip role. The
 * waits are picked to fall on or beside the component's delays of 100, 700 and 1500 ms.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BarTooltip } from '@/core/widgets/bar_tooltip';

// Must come before the render, so that the component's setTimeout calls land on the fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setUp() {
  const onClick = vi.fn();
  render(
    <BarTooltip title="Open in YouTube">
      <button type="button" aria-label="Open in YouTube" onClick={onClick}>
        o
      </button>
    </BarTooltip>,
  );
  return { button: screen.getByRole('button', { name: 'Open in YouTube' }), onClick };
}
const tip = () => screen.queryByRole('tooltip');
/**
 * Timers set React state when they fire, so the clock moves inside act to have the result drawn
 * before the next check.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('BarTooltip', () => {
  it('shows the title shortly after the mouse rests on the action and hides it when it leaves', () => {
    const { button } = setUp();
    fireEvent.pointerEnter(button, { pointerType: 'mouse' });
    expect(tip()).toBeNull();
    wait(100);
    expect(tip()?.textContent).toBe('Open in YouTube');
    fireEvent.pointerLeave(button, { pointerType: 'mouse' });
    expect(tip()).toBeNull();
  });

  it('shows on a long press only, and lingers a moment after the finger lifts', () => {
    const { button, onClick } = setUp();
    // A short tap: no label, and the tap reaches the action.
    fireEvent.pointerDown(button, { pointerType: 'touch' });
    wait(200);
    // Lifting at 200 ms cancels the 700 ms timer; without that, the 1000 ms wait below would bring
    // the label up.
    fireEvent.pointerUp(button, { pointerType: 'touch' });
    fireEvent.click(button);
    wait(1000);
    expect(tip()).toBeNull();
    expect(onClick).toHaveBeenCalledTimes(1);

    fireEvent.pointerDown(button, { pointerType: 'touch' });
    wait(700);
    expect(tip()).not.toBeNull();
    fireEvent.pointerUp(button, { pointerType: 'touch' });
    // The lift starts a 1500 ms timer: still shown after 1000, gone after 500 more.
    wait(1000);
    expect(tip()).not.toBeNull();
    wait(500);
    expect(tip()).toBeNull();
  });

  it('shows while the action has the keyboard focus', () => {
    const { button } = setUp();
    // Fixes the answer to the :focus-visible query, so the test doesn't rest on how the DOM judges
    // keyboard focus.
    const matches = vi.spyOn(button, 'matches').mockReturnValue(true);
    act(() => button.focus());
    expect(matches).toHaveBeenCalledWith(':focus-visible');
    expect(tip()).not.toBeNull();
    fireEvent.keyDown(button, { key: 'Escape' });
    expect(tip()).toBeNull();
    // Focusing an element that already has focus fires no event, so it is blurred first.
    act(() => button.blur());
    matches.mockReturnValue(false);
    act(() => button.focus());
    expect(tip()).toBeNull();
  });
});
