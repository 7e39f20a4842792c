/*
 * Pins down the addresses and the authorization headers used for wallet API requests. The app
 * token and the deployment are set once for all tests, and the session token is module state that
 * the header tests change as they go. Their order therefore matters: the first expects to begin
 * with no stored token, and the second leaves one behind.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Deployment, setDeployment } from './deployment';
import { discardSessionToken, AppConfig, setSessionToken } from './session';
import { allApiUri, blockchainApiUri, jsonAuthHeaders, sessionJsonHeaders, walletApiUri } from './walletApi';

beforeAll(() => {
  AppConfig.apiToken = 'app-token';
  setDeployment(new Deployment({ WALLET_API_ORIGIN: 'https://wallet.test' }, 'https://app.test'));
});

describe('walletApiUri', () => {
  // A leading slash makes no difference. A query map replaces a query already in the path, so
  // `old=1` gives way to `limit=15&all=true`; without a map it stays.
  it.each([
    { url: () => walletApiUri('botones/gasless'), href: 'https://wallet.test/v1/botones/gasless' },
    { url: () => walletApiUri('/botones/gasless'), href: 'https://wallet.test/v1/botones/gasless' },
    {
      url: () => walletApiUri('botones/gasless', { dispositivo: 'android' }),
      href: 'https://wallet.test/v1/botones/gasless?dispositivo=android',
    },
    { url: () => walletApiUri('/x?old=1', { limit: 15, all: true }), href: 'https://wallet.test/v1/x?limit=15&all=true' },
    { url: () => walletApiUri('/x?old=1'), href: 'https://wallet.test/v1/x?old=1' },
    { url: () => blockchainApiUri('seguridadSemillas'), href: 'https://wallet.test/v1/blockchain/seguridadSemillas' },
    { url: () => allApiUri('/versionAndroid'), href: 'https://wallet.test/v1/all/versionAndroid' },
  ])('gives $href', ({ url, href }) => {
    expect(url().href).toBe(href);
  });
});

describe('header builders', () => {
  it('follow the adopted session token as soon as it changes', async () => {
    const token = 'ab'.repeat(32);
    // With nothing stored, the session headers carry an empty bearer value and do not fall back to
    // the app token.
    expect(await sessionJsonHeaders()).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer ' });

    await setSessionToken(token);
    expect(jsonAuthHeaders()).toEqual({ 'Content-Type': 'application/json', Authorization: `Bearer ${token}` });

    await discardSessionToken();
    // Discarding the token brings `jsonAuthHeaders` back to the app token.
    expect(jsonAuthHeaders().Authorization).toBe('Bearer app-token');
  });

  it('send the trading APIs a stored token that the wallet API does not adopt', async () => {
    // Same length as the token above, but in capitals: `jsonAuthHeaders` keeps the app token,
    // while `sessionJsonHeaders` sends the stored text unchanged.
    await setSessionToken('AB'.repeat(32));

    expect(jsonAuthHeaders().Authorization).toBe('Bearer app-token');
    expect((await sessionJsonHeaders()).Authorization).toBe(`Bearer ${'AB'.repeat(32)}`);
  });
});
