/*
 * Follows a lazily loaded screen through its states: waiting, drawn, failed and retried. Each test
 * passes its own loader, often with a counter, because the fetched code and the running promise
 * are kept per `lazyScreen` call and shared by the pages drawn from it. Tests that go through a
 * fetch wait with `findBy`, while a plain `getBy` right after `render` proves that the screen was
 * there in the first render.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { lazyScreen } from '@/core/routing/lazy_screen';

describe('a screen loaded when first shown', () => {
  it('keeps its code unloaded until drawn, then draws with its props, fetched once', async () => {
    let loads = 0;
    const Greeting = lazyScreen(async () => {
      loads += 1;
      return ({ name }: { name: string }) => <h1>Hello {name}</h1>;
    });
    // Wrapping a loader does not call it; the effect of the first drawn page does.
    expect(loads).toBe(0);
    const { container } = render(<Greeting name="Amira" />);
    expect(container.querySelector('[aria-busy="true"]')).not.toBeNull();
    expect(await screen.findByRole('heading', { name: 'Hello Amira' })).toBeTruthy();
    // A second page of the same screen draws at once.
    render(<Greeting name="Omar" />);
    // The new page takes the stored component as its initial state, so no waiting is needed.
    expect(screen.getByRole('heading', { name: 'Hello Omar' })).toBeTruthy();
    expect(loads).toBe(1);
  });

  it('draws a screen whose code was fetched ahead in its first render', async () => {
    let loads = 0;
    const Ahead = lazyScreen(async () => {
      loads += 1;
      return () => <h1>Ready</h1>;
    });
    await Ahead.preload();
    const { container } = render(<Ahead />);
    expect(container.querySelector('[aria-busy="true"]')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Ready' })).toBeTruthy();
    // The resolved promise is kept, so a repeated preload returns it without calling the loader
    // again.
    await Ahead.preload();
    expect(loads).toBe(1);
  });

  it('mounts the screen once, so what it starts while rendering starts once', async () => {
    let created = 0;
    function Counting(): React.JSX.Element {
      // Stands for a state holder created on first render, which starts its request.
      useState(() => (created += 1));
      return <p>counted</p>;
    }
    const Screen = lazyScreen(async () => Counting);
    // Without StrictMode, whose second render in development would count too.
    render(<Screen />, { reactStrictMode: false });
    await screen.findByText('counted');
    expect(created).toBe(1);
  });

  it('shows the given pending view while the code arrives, and the screen in its place', async () => {
    let arrive: (screen: () => React.JSX.Element) => void = () => {};
    const Slow = lazyScreen(
      () => new Promise<() => React.JSX.Element>((resolve) => (arrive = resolve)),
      () => <p role="progressbar" aria-label="Loading" />,
    );
    render(<Slow />);
    expect(await screen.findByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    // `arrive` is a no-op until the loader runs, which happens in an effect after rendering, so
    // this call must come after `render`.
    arrive(() => <h1>Arrived</h1>);
    expect(await screen.findByRole('heading', { name: 'Arrived' })).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('offers a retry when the code cannot be fetched, and draws the screen once it can', async () => {
    let attempts = 0;
    const Flaky = lazyScreen(async () => {
      attempts += 1;
      // A rejection clears the kept promise. Retry then resets the failed state, the effect runs
      // again and the loader gets its second call, which succeeds.
      if (attempts === 1) throw new Error('offline');
      return () => <h1>Loaded</h1>;
    });
    render(<Flaky />);
    await userEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('heading', { name: 'Loaded' })).toBeTruthy();
    expect(attempts).toBe(2);
  });
});
