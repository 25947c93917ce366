/*
 * Checks that the back key is held only while the log-out is in progress, and that the hold ends
 * with that step or with the dialogs themselves.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { isBackHeld } from '@/core/routing/back_hold';
import LogOutDialogs from '@/features/home/user/screens/widgets/log_out_dialogs';
import type { DialogStep } from '@/features/home/user/screens/widgets/log_out_dialogs';

describe('the log-out dialogs and the back key', () => {
  it.each([
    ['closed', false],
    ['confirm', false],
    ['progress', true],
  ] as [DialogStep, boolean][])('step %s holds back: %s', (step, held) => {
    const view = render(<LogOutDialogs step={step} onCancel={() => {}} onLogOut={() => {}} />);
    expect(isBackHeld()).toBe(held);
    view.unmount();
    // Unmounting during "progress" must release the hold too, or back would stay blocked after the
    // dialogs are gone.
    expect(isBackHeld()).toBe(false);
  });

  it('lets back work again once "Logging out..." is over', () => {
    const props = { onCancel: () => {}, onLogOut: () => {} };
    const view = render(<LogOutDialogs step="progress" {...props} />);
    // Rerendering keeps the same instance mounted, so this covers release by a change of step, not
    // by unmounting.
    view.rerender(<LogOutDialogs step="closed" {...props} />);
    expect(isBackHeld()).toBe(false);
  });
});
