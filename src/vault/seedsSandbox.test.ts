/*
 * Runs the seed client and the accounts service over real HTTP against a sandbox server, with only
 * the phone's secure store kept in memory. A test creates a wallet, stores its credential and
 * login as the app's caller must, then removes a key, drops the token or restarts the server. The
 * later calls have to recover the address, the session or the words from the stored credential.
 */
import { describe, expect, it } from 'vitest';
import { SealedRequest } from '../core/sealedPost';
import { SecureStore } from '../core/secureStore';
import { ApiSessionStore, deviceDescriptor } from '../core/session';
import { blockchainApiUri } from '../core/walletApiUrls';
import { FetchHttpClient } from '../platform/http';
import { FakeSecureStoreBackend } from '../platform/testing/secureStoreBackendFake';
import { AccountsService } from './accountsService';
import { isValidMnemonic } from './mnemonicWords';
import { evmAddressFromMnemonic } from './seedIdentity';
import { SeedSecurityApi } from './seedSecurityApi';
import { SerialQueue } from './serialQueue';
import { sandboxForFile } from '../core/testing/sandboxKit';

const sandbox = sandboxForFile('vantri-seeds-');

/** The app's seed client and accounts service over the sandbox, with an in-memory secure store. */
function phone() {
  const http = new FetchHttpClient();
  const backend = new FakeSecureStoreBackend();
  const store = new SecureStore(backend);
  const session = new ApiSessionStore(store, http);
  const sealed = SealedRequest.fromDeployment(http);
  const queue = new SerialQueue();
  // Both services get the same session, store and queue, so a token saved by one is used by the
  // other and their queued changes cannot interleave.
  const common = {
    sealedPost: sealed.sealedPost.bind(sealed),
    blockchainApiUri,
    deviceDescriptor: () => deviceDescriptor(store),
    session,
    store,
    queue,
  };
  const seeds = new SeedSecurityApi({
    ...common,
    jsonAuthHeaders: () => ({ 'Content-Type': 'application/json', Authorization: `Bearer ${session.effectiveBearerToken()}` }),
  });
  const accounts = new AccountsService({
    ...common,
    preferences: { keys: async () => [], remove: async () => {} },
    seedApi: () => seeds,
    pins: { verifyPinHash: () => false, keyHoldingPin: async () => null },
    log: () => {},
  });
  return { backend, session, seeds, accounts };
}

const control = (path: string, body: unknown) =>
  fetch(new URL(path, sandbox.url), { method: 'PUT', body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } });

describe('wallet seeds against the sandbox', () => {
  it('creates a wallet whose credential resolves to its address and renews its session', async () => {
    const { backend, session, seeds, accounts } = phone();

    const created = await seeds.createWallet();
    const datos = created.datos as { semillas: string; cifrado: string };
    expect(isValidMnemonic(datos.semillas)).toBe(true);
    const address = await evmAddressFromMnemonic(datos.semillas);
    // `createWallet` stores nothing, so the test does it. The credential must be in place before
    // later queries, because `storeIfLive` saves a login only when the queried wallet equals this
    // key.
    await backend.write('seeds_encryption', datos.cifrado);
    await session.saveLoginResponse(created);
    expect(backend.snapshot()['walletevm']).toBe(address);
    expect(session.effectiveBearerToken()).toMatch(/^[0-9a-f]{64}$/);

    // With the stored address gone, `resolveLocalIdentity` has to find it again and write it back,
    // which the next two checks confirm.
    await backend.delete('walletevm');
    expect(await accounts.resolveLocalIdentity()).toBe(address);
    expect(backend.snapshot()['walletevm']).toBe(address);

    await session.discardSessionToken();
    await accounts.renewSessionFromSeed();
    const renewed = backend.snapshot()['api_token'];
    expect(renewed).toMatch(/^[0-9a-f]{64}$/);
    expect(await session.probeSessionToken()).toBe(true);

    // A query answers the words as plain text in `datos`, while a new wallet nests them in
    // `datos.semillas`.
    expect(await seeds.querySeeds(datos.cifrado)).toMatchObject({ status: 200, datos: datos.semillas, walletevm: address });
  });

  it('still opens a credential after a restart, under a session token the restart ended, and when words need a session', async () => {
    const { backend, session, seeds } = phone();
    const created = await seeds.createWallet();
    const { semillas, cifrado } = created.datos as { semillas: string; cifrado: string };
    await backend.write('seeds_encryption', cifrado);
    await session.saveLoginResponse(created);
    const endedToken = session.effectiveBearerToken();

    await sandbox.restart();

    // The stored token is still the one from before the restart. A refusal makes `querySeeds`
    // replace it, and the answer's own token is saved because `cifrado` is the live credential.
    const answer = await seeds.querySeeds(cifrado);
    expect(answer).toMatchObject({ status: 200, datos: semillas });
    expect(backend.snapshot()['api_token']).not.toBe(endedToken);
    expect(await session.probeSessionToken()).toBe(true);

    expect((await control('/__sandbox/wallet/seeds', { wordsNeedSession: true })).status).toBe(200);
    // Without a session token the query starts under the app token. The words then depend on the
    // `sinSemilla` path: the first answer's token is stored and the request sent again under it.
    await session.discardSessionToken();
    expect(await seeds.querySeeds(cifrado)).toMatchObject({ status: 200, datos: semillas });
    expect(session.effectiveBearerToken()).toMatch(/^[0-9a-f]{64}$/);
  });
});
