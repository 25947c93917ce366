/*
 * Covers the demo sign-in, its chooser dialog and the browser client that picks between demo and
 * Google. The demo client runs against a fake fetch that records its requests, mostly with a
 * stubbed chooser, while the chooser itself is driven through real DOM events. The browser client
 * gets factories that note which one was called, so the choice can be checked without importing
 * either implementation.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserGoogleSignInClient } from '@/platform/google_sign_in/browser_google_sign_in';
import { chooseDemoAccount } from '@/platform/google_sign_in/demo_account_chooser';
import type { ChooserAccount } from '@/platform/google_sign_in/demo_account_chooser';
import { DemoGoogleSignInClient } from '@/platform/google_sign_in/demo_google_sign_in';
import {
  GoogleSignInCanceled,
  MemoryGoogleSignInClient,
} from '@/platform/google_sign_in/google_sign_in_client';

const ORIGIN = 'http://127.0.0.1:9999';

/**
 * Records a request before answering it, so unknown addresses that get a 404 are recorded too. The
 * three accounts differ on purpose: one complete, one with only a given name, one without an
 * e-mail.
 */
function fakeBackend(seen: { url: string; body?: string }[]) {
  return async (url: string, init?: RequestInit): Promise<Response> => {
    seen.push({ url, body: init?.body as string | undefined });
    if (url === `${ORIGIN}/dev/accounts`) {
      return Response.json([
        {
          email: 'salma@example.com',
          givenName: 'Salma',
          familyName: 'Nabil',
          displayName: 'Salma Nabil',
        },
        { email: 'x@example.com', givenName: '<img src=x onerror=alert(1)>' },
        { givenName: 'No email' },
      ]);
    }
    // Uses the id_token spelling, which exercises the reader's second choice after idToken.
    if (url === `${ORIGIN}/dev/id-token`) return Response.json({ id_token: 'signed.id.token' });
    return new Response('{}', { status: 404 });
  };
}

afterEach(() => {
  // The chooser attaches itself to the body, so a dialog left open by a failed test would
  // otherwise be found by the next test's queries.
  document.body.innerHTML = '';
});

describe('demo sign-in', () => {
  it('lists the sample accounts and fetches an ID token for the chosen one', async () => {
    const seen: { url: string; body?: string }[] = [];
    let listed: readonly ChooserAccount[] = [];
    const client = new DemoGoogleSignInClient(fakeBackend(seen), async (accounts) => {
      listed = accounts;
      return accounts[0];
    });
    // The /v2/ path must be dropped: the fake backend answers only paths directly under the
    // origin.
    await client.initialize({ serverClientId: '', demoBackendOrigin: `${ORIGIN}/v2/` });
    const account = await client.authenticate();
    // Two of the three entries remain, as the one without an e-mail is skipped. The second name
    // comes from givenName and stays raw text.
    expect(listed.map((a) => a.name)).toEqual(['Salma Nabil', '<img src=x onerror=alert(1)>']);
    expect(account.displayName).toBe('Salma Nabil');
    expect(await account.authentication()).toEqual({ idToken: 'signed.id.token' });
    // The token request comes last, because it is sent only when authentication() is called, and
    // it names the account by e-mail alone.
    expect(seen.at(-1)).toEqual({
      url: `${ORIGIN}/dev/id-token`,
      body: '{"email":"salma@example.com"}',
    });
  });

  it('a closed chooser is a cancel', async () => {
    const client = new DemoGoogleSignInClient(fakeBackend([]), async () => null);
    await client.initialize({ serverClientId: '', demoBackendOrigin: ORIGIN });
    await expect(client.authenticate()).rejects.toBeInstanceOf(GoogleSignInCanceled);
  });

  it('refuses to start without a demo backend or over another scheme', async () => {
    const client = new DemoGoogleSignInClient(fakeBackend([]));
    await expect(client.initialize({ serverClientId: 'id' })).rejects.toThrow();
    // This address parses as a URL, so it is the protocol check that rejects it.
    await expect(
      client.initialize({ serverClientId: '', demoBackendOrigin: 'javascript:alert(1)' }),
    ).rejects.toThrow();
  });

  it('the chooser draws backend texts as text and resolves with the tapped account', async () => {
    const accounts = [{ name: '<b>Bold</b>', email: 'b@example.com' }];
    // Not awaited yet: the promise settles only after the click below, so waiting here would hang.
    const chosen = chooseDemoAccount(accounts);
    const dialog = document.querySelector('[role="dialog"]') as HTMLElement;
    expect(dialog.querySelector('b')).toBeNull();
    expect(dialog.textContent).toContain('<b>Bold</b>');
    // Account rows are added before Cancel, so index 0 is the single account.
    (dialog.querySelectorAll('button')[0] as HTMLButtonElement).click();
    expect(await chosen).toEqual(accounts[0]);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  it('the chooser answers null on Cancel and on Escape', async () => {
    const first = chooseDemoAccount([{ name: 'A', email: 'a@example.com' }]);
    const buttons = [...document.querySelectorAll('button')];
    buttons.find((b) => b.textContent === 'Cancel')?.click();
    expect(await first).toBeNull();
    // An empty list still opens a dialog, which must close through the key listener on the
    // document.
    const second = chooseDemoAccount([]);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(await second).toBeNull();
  });
});

describe('browser sign-in client', () => {
  // Each call gives a fresh client and an empty list, so one case cannot see the factories called
  // by another.
  function tracked() {
    const made: string[] = [];
    const client = new BrowserGoogleSignInClient(
      () => {
        made.push('demo');
        return new MemoryGoogleSignInClient();
      },
      () => {
        made.push('gis');
        return new MemoryGoogleSignInClient();
      },
    );
    return { client, made };
  }

  // The first configuration has both a client identifier and a demo backend, and only 'demo' is
  // expected: the demo backend takes precedence.
  it.each([
    [
      'a demo backend',
      { serverClientId: '123-abc.apps.googleusercontent.com', demoBackendOrigin: ORIGIN },
      ['demo'],
    ],
    ['a client identifier only', { serverClientId: '123-abc.apps.googleusercontent.com' }, ['gis']],
  ])('with %s uses %j', async (_l, config, made) => {
    const t = tracked();
    await t.client.initialize(config);
    expect(t.made).toEqual(made);
  });

  it('without either it loads nothing and reports the missing configuration', async () => {
    const t = tracked();
    // A single space is trimmed away and counts as no identifier, so neither factory runs.
    await expect(t.client.initialize({ serverClientId: ' ' })).rejects.toThrow(
      'No Google client identifier is configured',
    );
    expect(t.made).toEqual([]);
    // The failed initialisation leaves no delegate behind, so signing in is refused as well.
    await expect(t.client.authenticate()).rejects.toThrow('not initialized');
  });
});
