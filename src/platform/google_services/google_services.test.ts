/*
 * Checks how the browser's Google services judge a build from its configuration text, its demo
 * flag and a stubbed push check. A table drives the availability answers, and a second case covers
 * what initialisation keeps or refuses.
 */
import { describe, expect, it } from 'vitest';
import {
  BrowserGoogleServices,
  parseFirebaseConfig,
} from '@/platform/google_services/google_services';

const config = JSON.stringify({
  apiKey: 'k',
  projectId: 'tevalo',
  appId: '1:2:web:3',
  messagingSenderId: '2',
});

describe('browser Google services', () => {
  // Columns are title, configuration JSON, demo flag, push support and expected answer. In the
  // last row an incomplete configuration outranks the demo channel: the answer is serviceInvalid
  // although both flags are true.
  it.each([
    ['no configuration', '', false, true, 'serviceMissing'],
    ['no configuration, demo channel', '', true, false, 'success'],
    ['a configuration and push support', config, false, true, 'success'],
    ['a configuration without push support', config, false, false, 'serviceMissing'],
    ['a configuration that is not JSON', '{apiKey', false, true, 'serviceInvalid'],
    ['a configuration without its keys', '{"apiKey":"k"}', true, true, 'serviceInvalid'],
  ])('%s → %s', async (_n, json, demo, supports, answer) => {
    const services = new BrowserGoogleServices({
      firebaseConfigJson: json,
      demoPushChannel: demo,
      supportsPush: () => supports,
    });
    expect(await services.checkAvailability()).toBe(answer);
  });

  it('initialises with a valid configuration, refuses an invalid one', async () => {
    const good = new BrowserGoogleServices({ firebaseConfigJson: config, demoPushChannel: false });
    await good.initializeFirebase();
    expect(good.firebaseConfig?.projectId).toBe('tevalo');
    // '[]' is valid JSON but an array, so the parser answers null and initialisation throws.
    const bad = new BrowserGoogleServices({ firebaseConfigJson: '[]', demoPushChannel: false });
    await expect(bad.initializeFirebase()).rejects.toThrow(/not valid/);
    expect(
      parseFirebaseConfig('{"apiKey":"","projectId":"p","appId":"a","messagingSenderId":"m"}'),
    ).toBeNull();
  });
});
