/*
 * Tests when a cubit publishes, drops or refuses a state and which listeners hear of it, through a
 * counter whose states are objects compared by their number.
 */
import { describe, expect, it, vi } from 'vitest';
import { Cubit, StateError, setClosedEmitHandler } from '@/core/state/cubit';

class Counter extends Cubit<{ n: number }> {
  constructor() {
    super({ n: 0 });
  }
  set(n: number): void {
    this.emit({ n });
  }
  /**
   * Each `set` makes a new object, so under the default `Object.is` no two states would be equal
   * and the repeated 0, 1 would be published again.
   */
  protected override equals(a: { n: number }, b: { n: number }): boolean {
    return a.n === b.n;
  }
}

describe('Cubit publishing rule', () => {
  it('publishes a first state even when it equals the initial one, then drops equal states', () => {
    const cubit = new Counter();
    const seen: number[] = [];
    cubit.subscribe((s) => seen.push(s.n));
    // Nothing is published yet, so this 0 goes out although it equals the initial state; the next
    // one is dropped.
    cubit.set(0);
    cubit.set(0);
    cubit.set(1);
    cubit.set(1);
    cubit.set(2);
    expect(seen).toEqual([0, 1, 2]);
    expect(cubit.state.n).toBe(2);
  });

  it('refuses an emit after close: the error reaches the hook and the state stays', async () => {
    const hook = vi.fn();
    setClosedEmitHandler(hook);
    const cubit = new Counter();
    const listener = vi.fn();
    cubit.subscribe(listener);
    cubit.set(5);
    await cubit.close();
    expect(() => cubit.set(9)).not.toThrow();
    expect(cubit.state.n).toBe(5);
    expect(cubit.isClosed).toBe(true);
    // The one call comes from `set(5)`; the refused 9 returns before any listener is told.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(hook).toHaveBeenCalledTimes(1);
    expect(hook.mock.calls[0][0]).toBeInstanceOf(StateError);
  });

  it('stops telling a listener once it unsubscribes', () => {
    const cubit = new Counter();
    const listener = vi.fn();
    const stop = cubit.subscribe(listener);
    cubit.set(1);
    stop();
    cubit.set(2);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
