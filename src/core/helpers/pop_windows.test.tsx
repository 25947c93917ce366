/*
 * Exercises the snack bars from the PopWindows call to the drawn bar, with a mounted SnackBarHost
 * in between. The tests run on fake timers and push the clock forward inside act, then look at the
 * page, at snackBarMessenger.current or at both. The messenger is shared by the tests, so a bar
 * still showing is hidden after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PopWindows, SnackBarColors } from '@/core/helpers/pop_windows';
import { SnackBarHost, snackBarMessenger } from '@/core/widgets/snack_bar_host';

/**
 * The extra button gives the tests something to tap outside the bar.
 */
function hostWithPage() {
  return render(
    <>
      <button type="button">elsewhere</button>
      <SnackBarHost />
    </>,
  );
}

/** A computed colour as upper-case #RRGGBB, whichever form the DOM gives it in. */
function hex(colour: string): string {
  // Takes the first three numbers and ignores any alpha: rgb(46, 125, 50) becomes #2E7D32. The
  // padding keeps small values at two digits, so 5 gives 05.
  const rgb = /^rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(colour);
  if (!rgb) return colour.toUpperCase();
  return `#${rgb
    .slice(1, 4)
    .map((n) => Number(n).toString(16).padStart(2, '0'))
    .join('')}`.toUpperCase();
}

beforeAll(async () => {
  // The bar's code is fetched with the first message; here it is fetched before the clock runs.
  await import('@/core/widgets/snack_bar_view');
});
beforeEach(() => {
  // The fake clock also advances with real time, so the tests check a little before and after a
  // deadline, never exactly on it.
  vi.useFakeTimers({ shouldAdvanceTime: true });
});
afterEach(() => {
  const shown = snackBarMessenger.current;
  // Hiding changes the mounted host's state, hence the act. It runs before the real timers return.
  if (shown) act(() => snackBarMessenger.hide(shown.id));
  vi.useRealTimers();
});

describe('PopWindows snack bars', () => {
  it.each([
    [
      'success',
      () => PopWindows.successSnackBar('Logged in'),
      'Logged in',
      SnackBarColors.success,
      'CheckCircleOutlineOutlinedIcon',
    ],
    [
      'error',
      () => PopWindows.errorSnackBar('Wrong code'),
      'Wrong code',
      SnackBarColors.error,
      'ErrorOutlineOutlinedIcon',
    ],
    [
      'info',
      () => PopWindows.infoSnackBar(),
      'Downloading PDF...',
      SnackBarColors.info,
      'InfoOutlinedIcon',
    ],
  ])(
    'the %s bar shows its icon and white text on its colour',
    async (_kind, show, text, colour, icon) => {
      hostWithPage();
      // The async form of act also lets pending promises settle, so a bar whose view is imported
      // on demand is drawn before the checks.
      await act(async () => {
        show();
      });
      const bar = screen.getByRole('alert');
      expect(bar.textContent).toBe(text);
      expect(hex(getComputedStyle(bar).backgroundColor)).toBe(colour);
      expect(bar.querySelector(`[data-testid="${icon}"]`)).not.toBeNull();
      // The text's parent is the row that sets the gap and the text colour.
      const row = screen.getByText(text).parentElement as HTMLElement;
      expect(getComputedStyle(row).gap).toBe('10px');
      expect(hex(getComputedStyle(row).color)).toBe('#FFFFFF');
    },
  );

  it('leaves after 3 seconds, not before, and not on a tap elsewhere', async () => {
    hostWithPage();
    await act(async () => {
      PopWindows.successSnackBar('Saved');
    });
    await act(async () => {
      vi.advanceTimersByTime(50);
    });
    fireEvent.click(screen.getByRole('button', { name: 'elsewhere' }));
    await act(async () => {
      // 50 + 2850 = 2900 ms, just short of the 3 seconds; the next 200 take it to 3100.
      vi.advanceTimersByTime(2850);
    });
    expect(screen.queryByRole('alert')).not.toBeNull();
    await act(async () => {
      vi.advanceTimersByTime(200);
    });
    expect(snackBarMessenger.current).toBeNull();
    await act(async () => {
      // The messenger has already let go of the bar; the page itself is checked only after a
      // further second.
      vi.advanceTimersByTime(1000);
    });
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('a second message replaces the first and gets its own 3 seconds', async () => {
    hostWithPage();
    await act(async () => {
      PopWindows.errorSnackBar('First');
    });
    await act(async () => {
      vi.advanceTimersByTime(2000);
    });
    await act(async () => {
      PopWindows.successSnackBar('Second');
    });
    expect(screen.getAllByRole('alert').map((bar) => bar.textContent)).toEqual(['Second']);
    await act(async () => {
      // By now 4000 ms have passed since the first message and 2000 since the second. A leftover
      // timer of the first would have removed the bar at 3000.
      vi.advanceTimersByTime(2000);
    });
    expect(screen.getByRole('alert').textContent).toBe('Second');
    await act(async () => {
      vi.advanceTimersByTime(1100);
    });
    expect(snackBarMessenger.current).toBeNull();
  });

  it('a caller-made bar keeps its own duration', async () => {
    hostWithPage();
    await act(async () => {
      PopWindows.showSnackBar('Could not open YouTube', { durationMs: 4000 });
    });
    await act(async () => {
      // 3500 ms is past the usual 3 seconds but within the 4000 asked for; 600 more make 4100.
      vi.advanceTimersByTime(3500);
    });
    expect(screen.getByRole('alert').textContent).toBe('Could not open YouTube');
    await act(async () => {
      vi.advanceTimersByTime(600);
    });
    expect(snackBarMessenger.current).toBeNull();
  });
});
