/*
 * Fails when the start-up script's written-out token name drifts from the shared key; importing
 * that script also starts its read.
 */
import { describe, expect, it } from 'vitest';
import { SharedPrefKeys } from '@/core/helpers/shared_pref_keys';
import { TOKEN_NAME } from '@/start_ahead';

describe('the page first script', () => {
  it('reads ahead the token under the name the sign-in state stores it', () => {
    expect(TOKEN_NAME).toBe(SharedPrefKeys.userToken);
  });
});
