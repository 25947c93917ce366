/*
 * Tests who closes a state holder under `BlocProvider` and which states `BlocBuilder` draws, using
 * a cubit that counts its own constructions and closes. The provider tests mount a tree, let
 * queued microtasks run, then unmount and look at the counts. The builder test sets states on the
 * cubit directly and records what reaches the builder.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useCallback, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { BlocBuilder, BlocProvider, useBloc, useBlocState } from '@/core/state/bloc_react';
import { Cubit, setClosedEmitHandler } from '@/core/state/cubit';

class Counter extends Cubit<number> {
  static made = 0;
  closes = 0;
  constructor() {
    super(0);
    Counter.made += 1;
  }
  add(): void {
    this.emit(this.state + 1);
  }
  set(value: number): void {
    this.emit(value);
  }
  override close(): Promise<void> {
    this.closes += 1;
    return super.close();
  }
}

function Shown(): React.JSX.Element {
  const counter = useBloc(Counter);
  const count = useBlocState(counter);
  return <button onClick={() => counter.add()}>count {count}</button>;
}

/**
 * Lets queued microtasks run inside `act`. `BlocProvider` closes in a microtask after its effect's
 * cleanup, so a check made straight after `unmount` would still find `closes` at 0.
 */
const settle = () => act(async () => {});

describe('BlocProvider', () => {
  // Component tests draw under StrictMode: every effect runs, is cleaned up and runs again.
  it('creates its state holder once, keeps it open through a second run of effects, closes it once when gone', async () => {
    // The count is static and shared by the tests of this file, so it has to start from 0 here.
    Counter.made = 0;
    const emitsAfterClose: unknown[] = [];
    setClosedEmitHandler((error) => emitsAfterClose.push(error));
    let held: Counter | null = null;
    function Holder(): React.JSX.Element {
      held = useBloc(Counter);
      return <Shown />;
    }
    const view = render(
      <BlocProvider token={Counter} create={() => new Counter()}>
        <Holder />
      </BlocProvider>,
    );
    await settle();
    // Had the second run of effects closed the counter, this click's emit would be refused: the
    // text would stay at `count 0` and the error would land in `emitsAfterClose`.
    fireEvent.click(screen.getByRole('button'));
    expect(screen.getByRole('button').textContent).toBe('count 1');
    expect(Counter.made).toBe(1);
    expect(held!.isClosed).toBe(false);
    expect(emitsAfterClose).toEqual([]);

    view.unmount();
    await settle();
    expect(held!.closes).toBe(1);
    expect(held!.isClosed).toBe(true);
  });

  it('never closes a state holder it was given', async () => {
    const given = new Counter();
    const view = render(
      <BlocProvider token={Counter} value={given}>
        <Shown />
      </BlocProvider>,
    );
    await settle();
    view.unmount();
    await settle();
    // With `value` instead of `create`, the provider's cleanup finds nothing it created and
    // returns before `close`.
    expect(given.closes).toBe(0);
  });
});

describe('BlocBuilder', () => {
  it('draws a new state only when buildWhen accepts it, compared with the state drawn last', async () => {
    const counter = new Counter();
    const drawn: number[] = [];
    function Jumps(): React.JSX.Element {
      // Accepts a state that differs from the drawn one by more than one.
      const [when] = useState(
        () => (previous: number, current: number) => Math.abs(current - previous) > 1,
      );
      const builder = useCallback((state: number) => {
        drawn.push(state);
        return <p>shown {state}</p>;
      }, []);
      return <BlocBuilder cubit={counter} buildWhen={when} builder={builder} />;
    }
    render(<Jumps />);
    for (const value of [1, 2, 4, 5, 3]) act(() => counter.set(value));
    // 2 and 4 each differ by two from the state drawn before them; 1, 5 and 3 differ by one.
    // (Against the cubit's previous state instead, 4 and 3 would be drawn.)
    expect(screen.getByText(/^shown/).textContent).toBe('shown 4');
    // The set removes repeats, since one state may be drawn more than once. The 0 is the first
    // draw, which is taken without asking `buildWhen`.
    expect([...new Set(drawn)]).toEqual([0, 2, 4]);
  });
});
