/*
 * Checks the error page's Retry button over the life of one async action: idle, busy, then usable
 * again. The action is a promise that the test settles by hand, which holds the button in its busy
 * state for as long as the checks need. Both endings are covered, since a rejected action must
 * free the button just as a resolved one does.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ErrorScreen } from '@/core/widgets/error_screen';

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before the return.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe('ErrorScreen', () => {
  it('shows the message and a "Retry" button with its refresh icon', () => {
    render(<ErrorScreen message="No internet connection" onRetry={() => {}} />);
    expect(screen.getByText('No internet connection')).toBeTruthy();
    const retry = screen.getByRole('button', { name: 'Retry' });
    expect(retry.querySelector('[data-testid="RefreshIcon"]')).not.toBeNull();
  });

  it('runs the action once, stays busy until it settles, then can retry again', async () => {
    const run = deferred();
    const onRetry = vi.fn(() => run.promise);
    render(<ErrorScreen message="Server error" onRetry={onRetry} />);
    const retry = screen.getByRole('button', { name: 'Retry' }) as HTMLButtonElement;

    // Both clicks share one act, so the second arrives before the disabled state is drawn; the
    // component's running ref is what stops it.
    await act(async () => {
      fireEvent.click(retry);
      fireEvent.click(retry);
    });
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(retry.disabled).toBe(true);
    expect(retry.getAttribute('aria-busy')).toBe('true');
    // By now the button is drawn as disabled, so this click is held back as well.
    fireEvent.click(retry);
    expect(onRetry).toHaveBeenCalledTimes(1);

    await act(async () => run.resolve());
    expect(retry.disabled).toBe(false);
    expect(retry.getAttribute('aria-busy')).toBe('false');
    await act(async () => {
      fireEvent.click(retry);
    });
    expect(onRetry).toHaveBeenCalledTimes(2);
  });

  it('comes back usable when the action fails', async () => {
    const run = deferred();
    const onRetry = vi.fn(() => run.promise);
    render(<ErrorScreen message="Server error" onRetry={onRetry} />);
    const retry = screen.getByRole('button', { name: 'Retry' }) as HTMLButtonElement;
    await act(async () => {
      fireEvent.click(retry);
    });
    // The component catches the rejection and hands it to Crashlytics, then clears the busy state
    // in its finally block.
    await act(async () => run.reject(new Error('still down')));
    expect(retry.disabled).toBe(false);
  });
});
