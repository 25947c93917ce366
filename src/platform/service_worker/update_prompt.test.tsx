/*
 * Drives UpdatePrompt against an in-memory source of updates, covering a build that becomes ready
 * after the first render and one already waiting before it. The bar is loaded by a dynamic import,
 * so its appearance is awaited with findBy queries, while its absence is checked at once.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { MemoryAppShellUpdates } from '@/platform/service_worker/app_shell_updates';
import { UpdatePrompt } from '@/platform/service_worker/update_prompt';

describe('the new-version prompt', () => {
  it('installs the worker, stays hidden until a new build waits, then reloads into it', async () => {
    const updates = new MemoryAppShellUpdates();
    render(<UpdatePrompt updates={updates} />);
    expect(updates.registrations).toBe(1);
    expect(screen.queryByText('A new version is ready')).toBeNull();

    // The announcement sets React state from outside any event handler, so act flushes it before
    // the query starts.
    act(() => updates.announceUpdate());
    expect(await screen.findByText('A new version is ready')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Reload' }));
    expect(updates.applied).toBe(1);
    // A second tap while the new build takes over does not start another switch.
    expect((screen.getByRole('button', { name: 'Reload' }) as HTMLButtonElement).disabled).toBe(
      true,
    );
  });

  it('shows when the build was already waiting before the app drew', async () => {
    const updates = new MemoryAppShellUpdates();
    // Nothing is announced after the render, so the bar has to come from what the fake already
    // holds.
    updates.announceUpdate();
    render(<UpdatePrompt updates={updates} />);
    expect(await screen.findByRole('button', { name: 'Reload' })).toBeTruthy();
  });
});
