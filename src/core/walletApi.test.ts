/*
 * Checks the two kinds of bearer against one shared session: jsonAuthHeaders falls back to the app
 * token, sessionJsonHeaders to a blank bearer. The first test must leave no token stored.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { discardSessionToken, AppConfig, setSessionToken } from './session';
import { jsonAuthHeaders, sessionJsonHeaders } from './walletApi';

beforeAll(() => {
  AppConfig.apiToken = 'app-token';
});

describe('header builders', () => {
  it('follow the adopted session token as soon as it changes', async () => {
    const token = 'ab'.repeat(32);
    expect(await sessionJsonHeaders()).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer ' });

    await setSessionToken(token);
    expect(jsonAuthHeaders()).toEqual({ 'Content-Type': 'application/json', Authorization: `Bearer ${token}` });

    await discardSessionToken();
    expect(jsonAuthHeaders().Authorization).toBe('Bearer app-token');
  });

  // The upper-case token is stored but not adopted, so the two builders disagree: one sends the
  // app token, the other the stored text.
  it('send the trading APIs a stored token that the wallet API does not adopt', async () => {
    await setSessionToken('AB'.repeat(32));

    expect(jsonAuthHeaders().Authorization).toBe('Bearer app-token');
    expect((await sessionJsonHeaders()).Authorization).toBe(`Bearer ${'AB'.repeat(32)}`);
  });
});
