/*
 * Checks the donation card from the press on its button to the outcome, with an in-memory URL
 * opener in place of the device. Each test installs its opener as the platform before drawing the
 * card, since the press reaches the opener through that platform. A success must leave no dialog,
 * while a refusal or an exception must end in the same "Sorry" dialog.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '@/core/helpers/constant';
import { DonationWidget } from '@/core/widgets/donation_widget';
import { createMemoryPlatform, setPlatform } from '@/platform/platform';
import { MemoryUrlOpener } from '@/platform/url_opener/url_opener';
import type { UrlOpener } from '@/platform/url_opener/url_opener';

const SORRY = 'An error occurred while opening the donation page. Please try again later.';

function device(opener: UrlOpener): void {
  setPlatform(createMemoryPlatform({ urlOpener: opener }));
}

beforeEach(() => device(new MemoryUrlOpener()));

describe('DonationWidget', () => {
  it('shows its texts and opens the donation address', async () => {
    const opener = new MemoryUrlOpener();
    device(opener);
    render(<DonationWidget />);
    expect(screen.getByText('Support Our App')).toBeTruthy();
    expect(
      screen.getByText(
        'Your contribution helps us improve the app and add new features. Every donation, no matter how small, makes a difference.',
      ),
    ).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Donate Now' }));
    // The press starts async work that the click doesn't wait for, so the opened address is polled
    // for.
    await waitFor(() => expect(opener.opened).toEqual([AppConfig.donationUrl]));
    expect(opener.asked).toEqual([AppConfig.donationUrl]);
    // A successful launch returns before the error state is set, so the dialog is never mounted.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each<[string, UrlOpener]>([
    ['the platform cannot open it', new MemoryUrlOpener({ refuse: () => true })],
    [
      'the check says yes but the open is refused',
      { canOpen: async () => true, open: async () => false },
    ],
    [
      'the platform throws',
      {
        // launchDonationUrl catches this rejection and answers false, just as for a plain refusal.
        canOpen: async () => {
          throw new Error('no activity');
        },
        open: async () => true,
      },
    ],
  ])('shows the "Sorry" dialog when %s, and "OK" closes it', async (_case, opener) => {
    device(opener);
    render(<DonationWidget />);
    fireEvent.click(screen.getByRole('button', { name: 'Donate Now' }));
    // The dialog's code is loaded lazily after the launch fails, so it has to be awaited. Its
    // accessible name comes from the title it is labelled by.
    const dialog = await screen.findByRole('dialog', { name: 'Sorry' });
    expect(dialog.textContent).toContain(SORRY);
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // OK only turns open to false; the dialog stays in the page until its closing animation ends.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
