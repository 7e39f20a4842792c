/*
 * Sends import requests over real HTTP to a sandbox server and checks the outcome, or the message
 * that `importFailureMessage` words for it in English. A test sets the sandbox's answer mode
 * through `setMode`, then builds a fresh `client` and calls `sendImportRequest`. The mode lives in
 * the sandbox and not in the client, so a test that needs normal answers asks for them or resets
 * the sandbox, whatever its place in the file.
 */
import { describe, expect, it } from 'vitest';
import { SealedRequest } from '../core/sealedPost';
import { SecureStore } from '../core/secureStore';
import { ApiSessionStore, AppConfig, deviceDescriptor } from '../core/session';
import { blockchainApiUri, walletApiUri } from '../core/walletApiUrls';
import { AppLocalizationsEn } from '../l10n/testing/allLanguages';
import { FetchHttpClient } from '../platform/http';
import { FakeSecureStoreBackend } from '../platform/testing/secureStoreBackendFake';
import { importFailureMessage } from './pinSetupScreenState';
import { SeedSecurityApi } from './seedSecurityApi';
import { SerialQueue } from './serialQueue';
import { sandboxForFile } from '../core/testing/sandboxKit';
import { sendImportRequest, type ImportOutcome } from './walletImport';

const PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const ADDRESS = '0x9858effd232b4033e47d90003d41ec34ecaeda94';
const texts = AppLocalizationsEn;

const sandbox = sandboxForFile('vantri-import-');

/**
 * `bearer` is called when the headers are built, so the default picks up the token `AppConfig`
 * holds at that moment.
 */
function client(bearer = () => AppConfig.apiToken) {
  const http = new FetchHttpClient();
  const store = new SecureStore(new FakeSecureStoreBackend());
  const sealed = SealedRequest.fromDeployment(http);
  // Bound because the method is handed over as a plain property of `request` and would otherwise
  // run without its own instance as `this`.
  const sealedPost = sealed.sealedPost.bind(sealed);
  const request = {
    sealedPost,
    url: () => walletApiUri('/importarwalletexistente/importar'),
    jsonAuthHeaders: () => ({ 'Content-Type': 'application/json', Authorization: `Bearer ${bearer()}` }),
    deviceDescriptor: () => deviceDescriptor(store),
  };
  const seeds = new SeedSecurityApi({
    ...request,
    blockchainApiUri,
    session: new ApiSessionStore(store, http),
    store,
    queue: new SerialQueue(),
  });
  return { request, seeds };
}

async function setMode(mode: unknown): Promise<void> {
  const answer = await fetch(new URL('/__sandbox/wallet/importar', sandbox.url), {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(mode),
  });
  // A mode the sandbox did not take would otherwise surface later as a puzzling wrong message.
  expect(answer.status).toBe(200);
}

const message = (outcome: ImportOutcome) => (outcome.kind === 'imported' ? 'imported' : importFailureMessage(outcome, texts));

describe('the import answer against the sandbox', () => {
  it('imports a known phrase as a credential the seed query opens again, with its identity', async () => {
    await setMode({ kind: 'normal' });
    const { request, seeds } = client();
    // Upper case and stray spaces must not matter: the seed query below answers the phrase in its
    // plain lower-case form.
    const outcome = await sendImportRequest(request, `  ${PHRASE.toUpperCase()} `, '123456');

    expect(outcome.kind).toBe('imported');
    // `expect` does not narrow the union for TypeScript; this return does.
    if (outcome.kind !== 'imported') return;
    expect(outcome.credential).not.toContain('abandon');
    expect(outcome.datos).toMatchObject({ walletevm: ADDRESS, api_token: expect.stringMatching(/^[0-9a-f]{64}$/) });
    expect(await seeds.querySeeds(outcome.credential)).toMatchObject({ status: 200, datos: PHRASE });
  });

  // The HTTP status and the status in the body are told apart: a 500 of the first kind shows its
  // number, one in the body gives the general error, and a message in the body is shown as sent.
  it.each([
    ['a 401', { kind: 'httpStatus', status: 401 }, texts.authError],
    ['a 403', { kind: 'httpStatus', status: 403 }, texts.tokenError],
    ['a 404', { kind: 'httpStatus', status: 404 }, texts.endpointError],
    ['a 500', { kind: 'httpStatus', status: 500 }, 'Server error: 500'],
    ['a body status with a message', { kind: 'bodyStatus', status: 409, datos: 'Cuenta bloqueada' }, 'Cuenta bloqueada'],
    ['a body status without one', { kind: 'bodyStatus', status: 500 }, texts.error],
    ['a success without a credential', { kind: 'noCredential' }, texts.errorRequestProcessing],
  ])('shows %s as its own message', async (_case, mode, expected) => {
    await setMode(mode);
    const { request } = client();

    expect(message(await sendImportRequest(request, PHRASE, '123456'))).toBe(expected);
  });

  it('refuses words that are no recovery phrase, and a bearer it does not know', async () => {
    await setMode({ kind: 'normal' });
    // Twelve times 'abandon' uses listed words but fails the BIP-39 checksum, unlike `PHRASE` with
    // its closing 'about'.
    expect(message(await sendImportRequest(client().request, 'abandon '.repeat(12), '123456'))).toBe(
      'La frase de recuperación no es válida',
    );
    expect(message(await sendImportRequest(client(() => 'f'.repeat(64)).request, PHRASE, '123456'))).toBe(texts.authError);
  });

  it('keeps its mode until the sandbox is reset', async () => {
    await setMode({ kind: 'httpStatus', status: 404 });
    await fetch(new URL('/__sandbox/reset', sandbox.url), { method: 'POST' });

    // With the 404 mode still on, this would be a failure.
    expect((await sendImportRequest(client().request, PHRASE, '123456')).kind).toBe('imported');
  });
});
