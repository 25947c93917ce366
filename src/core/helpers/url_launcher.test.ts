/*
 * Checks which addresses the launcher hands to the platform, in what form, and how it fails for
 * the others. Most tests run against an in-memory opener that records what it opened, so a refusal
 * shows both as a rejected promise and as an empty record. That opener sits in a module variable
 * renewed before each test; a test that needs other behaviour installs its own device before it
 * calls the launcher.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Constant } from '@/core/helpers/url_launcher';
import { createMemoryPlatform, setPlatform } from '@/platform/platform';
import { MemoryUrlOpener } from '@/platform/url_opener/url_opener';
import type { MemoryUrlOpenerOptions, UrlOpener } from '@/platform/url_opener/url_opener';

let opener: MemoryUrlOpener;

/**
 * Installs a platform around a new opener and keeps that opener for the assertions. A second call
 * within a test replaces the device set by beforeEach, and it applies at once because the launcher
 * asks for the platform on each call.
 */
function device(options: MemoryUrlOpenerOptions = {}): MemoryUrlOpener {
  opener = new MemoryUrlOpener(options);
  setPlatform(createMemoryPlatform({ urlOpener: opener }));
  return opener;
}

beforeEach(() => {
  device();
});

describe('Constant.urlLancher: addresses it opens', () => {
  // The second column is the parsed address, not the raw text: outer spaces go, the inner space
  // becomes %20, and scheme and host are lowercased while the path keeps its case.
  it.each([
    ['https://www.youtube.com/watch?v=abc', 'https://www.youtube.com/watch?v=abc'],
    ['http://example.org/notes.pdf', 'http://example.org/notes.pdf'],
    ['mailto:hello@tevalo.app', 'mailto:hello@tevalo.app'],
    ['tel:+201000000000', 'tel:+201000000000'],
    ['   https://example.org/a b  ', 'https://example.org/a%20b'],
    ['HTTPS://EXAMPLE.ORG/X', 'https://example.org/X'],
  ])('%j is handed to the platform as %j', async (address, opened) => {
    await Constant.urlLancher(address);
    expect(opener.opened).toEqual([opened]);
  });

  it('fails with "Could not launch " and the trimmed address when the platform refuses', async () => {
    device({ refuse: (url) => url.includes('blocked') });
    // The pattern is anchored at both ends because a plain string would only have to occur
    // somewhere in the message; this way a leftover space fails the test.
    await expect(Constant.urlLancher('  https://blocked.example/x ')).rejects.toThrow(
      /^Could not launch https:\/\/blocked\.example\/x$/,
    );
    expect(opener.opened).toEqual([]);
  });

  it('fails the same way when the platform throws instead of answering', async () => {
    const throwing: UrlOpener = {
      canOpen: async () => true,
      open: async () => {
        throw new Error('no activity found');
      },
    };
    setPlatform(createMemoryPlatform({ urlOpener: throwing }));
    await expect(Constant.urlLancher('https://example.org')).rejects.toThrow(
      'Could not launch https://example.org',
    );
  });
});

describe('Constant.urlLancher: refused schemes never reach the platform', () => {
  // The rows fail at different steps. "example.com" and the empty text do not parse as URLs; the
  // URL parser drops the tab inside "javascript", so that row is refused by its scheme like its
  // neighbours. The googlechrome rows fail on another host than navigate, or on an inner address
  // that is absent or not http(s).
  it.each([
    'javascript:alert(document.cookie)',
    ' JavaScript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;package=com.example;end',
    'blob:https://example.org/1234',
    'vbscript:msgbox(1)',
    'ftp://example.org/file',
    'content://com.android.contacts/contacts',
    'example.com',
    '',
    'googlechrome://navigate?url=javascript:alert(1)',
    'googlechrome://navigate?url=file:///etc/passwd',
    'googlechrome://navigate',
    'googlechrome://evil?url=https://example.org',
  ])('%j fails with "Could not launch " + the address', async (address) => {
    await expect(Constant.urlLancher(address)).rejects.toThrow(
      `Could not launch ${address.trim()}`,
    );
    expect(opener.opened).toEqual([]);
  });
});

describe('Constant.urlLancher: the Chrome app link', () => {
  // Encoding keeps the inner address, with its own query, as one url parameter; reading the
  // parameter decodes it again, so the fallback below sees the plain address.
  const link = `googlechrome://navigate?url=${encodeURIComponent('https://chatgpt.com/?q=Why')}`;

  it('opens in Chrome where the device has it', async () => {
    await Constant.urlLancher(link);
    expect(opener.opened).toEqual([link]);
  });

  it('opens the web address directly where there is no Chrome (a browser)', async () => {
    device({ openableSchemes: ['http', 'https', 'mailto', 'tel'] });
    await Constant.urlLancher(link);
    expect(opener.opened).toEqual(['https://chatgpt.com/?q=Why']);
  });
});

describe('Constant.canLaunch', () => {
  it.each([
    ['https://t.me/tevalo/12', true],
    ['javascript:alert(1)', false],
    ['not an address', false],
  ])('%j → %s', async (address, expected) => {
    expect(await Constant.canLaunch(address)).toBe(expected);
  });

  it('follows the platform answer', async () => {
    // The address passes the scheme check, so the false can only come from the platform.
    device({ refuse: () => true });
    expect(await Constant.canLaunch('https://t.me/tevalo/12')).toBe(false);
  });
});
