/*
 * Checks how BrowserUrlOpener sorts addresses by scheme: web addresses go through window.open,
 * mail and phone addresses through a clicked link, and the rest are refused. A fake window records
 * both routes, so each case can also assert that the other route stayed unused.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserUrlOpener } from '@/platform/url_opener/browser_url_opener';
import type { OpenerWindow } from '@/platform/url_opener/browser_url_opener';

/**
 * By default open returns null, as a browser does for a noopener tab; a test can pass a function
 * that throws instead.
 */
function fakeWindow(openImpl: OpenerWindow['open'] = () => null) {
  const clicked: { href: string; target: string; rel: string }[] = [];
  const win: OpenerWindow = {
    open: vi.fn(openImpl),
    document: {
      createElement: () => {
        const a = {
          href: '',
          target: '',
          rel: '',
          // The fields are read at the moment of the click, so the record holds what the opener
          // assigned after creating the element. Anything set after the click would be missed.
          click: () => clicked.push({ href: a.href, target: a.target, rel: a.rel }),
        };
        return a as unknown as HTMLAnchorElement;
      },
    },
  };
  return { win, clicked };
}

describe('BrowserUrlOpener', () => {
  it('opens a web address in a new tab that cannot reach back into the app', async () => {
    const { win } = fakeWindow();
    // A null answer is what a browser gives for a tab opened with noopener: still a success.
    expect(await new BrowserUrlOpener(win).open('https://example.org/a')).toBe(true);
    expect(win.open).toHaveBeenCalledWith('https://example.org/a', '_blank', 'noopener,noreferrer');
  });

  it('hands mail and phone addresses to the system without opening a tab', async () => {
    const { win, clicked } = fakeWindow();
    const opener = new BrowserUrlOpener(win);
    expect(await opener.open('mailto:hello@tevalo.app')).toBe(true);
    expect(await opener.open('tel:+20100')).toBe(true);
    // The empty target shows that the opener set none, which keeps the link from asking for a new
    // tab.
    expect(clicked.map((c) => [c.href, c.target])).toEqual([
      ['mailto:hello@tevalo.app', ''],
      ['tel:+20100', ''],
    ]);
    expect(win.open).not.toHaveBeenCalled();
  });

  // Both canOpen and open must refuse these. The Chrome scheme is on the list because a browser
  // page has no handler for it, although NativeUrlOpener accepts it.
  it.each([
    'googlechrome://navigate?url=https%3A%2F%2Fexample.org',
    'javascript:alert(1)',
    'intent://x',
    'file:///a',
  ])('has no application for %j', async (url) => {
    const { win, clicked } = fakeWindow();
    const opener = new BrowserUrlOpener(win);
    expect(await opener.canOpen(url)).toBe(false);
    expect(await opener.open(url)).toBe(false);
    expect(win.open).not.toHaveBeenCalled();
    expect(clicked).toEqual([]);
  });

  it('reports a refusal when the browser throws', async () => {
    // The throw happens inside the opener's try block, so the caller gets false and not a
    // rejection.
    const { win } = fakeWindow(() => {
      throw new Error('blocked');
    });
    expect(await new BrowserUrlOpener(win).open('https://example.org')).toBe(false);
  });
});
