/*
 * Checks how text is cut into link pieces and how a tapped link reaches the platform. The first
 * suite calls linkPieces directly with a table of texts. The second renders LinkedText, clicks a
 * link and reads what an in-memory URL opener recorded, once for a plain open and once for an
 * address the opener refuses.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { LinkedText, linkPieces } from '@/features/quiz/screens/widgets/linked_text';
import { createMemoryPlatform, setPlatform } from '@/platform/platform';
import { MemoryUrlOpener } from '@/platform/url_opener/url_opener';

describe('link pieces', () => {
  it.each([
    [
      'Review: https://en.wikipedia.org/wiki/Cardiac_cycle.',
      [
        { text: 'Review: ' },
        {
          text: 'https://en.wikipedia.org/wiki/Cardiac_cycle',
          href: 'https://en.wikipedia.org/wiki/Cardiac_cycle',
        },
        { text: '.' },
      ],
    ],
    [
      'Questions to: tutors@tevalo.app',
      [{ text: 'Questions to: ' }, { text: 'tutors@tevalo.app', href: 'mailto:tutors@tevalo.app' }],
    ],
    [
      'see www.example.org',
      [{ text: 'see ' }, { text: 'www.example.org', href: 'https://www.example.org' }],
    ],
    ['no links here', [{ text: 'no links here' }]],
    ['javascript:alert(1)', [{ text: 'javascript:alert(1)' }]],
  ])('%j', (text, expected) => {
    // toEqual ignores undefined properties, so a plain piece matches whether href is absent or
    // undefined.
    expect(linkPieces(text)).toEqual(expected);
  });
});

describe('LinkedText', () => {
  let opener: MemoryUrlOpener;
  beforeEach(() => {
    // A new opener for each test starts with empty records; it refuses addresses containing
    // "refused".
    opener = new MemoryUrlOpener({ refuse: (url) => url.includes('refused') });
    setPlatform(createMemoryPlatform({ urlOpener: opener }));
  });

  it('opens a tapped address outside the app', async () => {
    render(<LinkedText text="Read https://example.org/a now" />);
    fireEvent.click(screen.getByRole('link', { name: 'https://example.org/a' }));
    // The click handler returns before the opening has finished, so the record is polled instead
    // of read at once.
    await waitFor(() => expect(opener.opened).toEqual(['https://example.org/a']));
  });

  it('with the check first, an address the platform cannot open is not opened', async () => {
    render(<LinkedText text="https://refused.example/x" checkFirst />);
    fireEvent.click(screen.getByRole('link'));
    // Waiting for the question to be asked shows that the check ran; an empty opened list alone
    // would also pass if the click did nothing.
    await waitFor(() => expect(opener.asked).toContain('https://refused.example/x'));
    expect(opener.opened).toEqual([]);
  });
});
