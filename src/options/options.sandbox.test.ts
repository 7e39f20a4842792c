/*
 * Runs SupportApi and CardCodesApi against the sandbox server, to check that both sides agree on
 * paths, fields and results. The sandbox remembers earlier calls within a test, so the order and
 * the number of requests are part of what is tested. Each test starts from a reset and a new
 * session, which the helpers put into their headers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SecureStore } from '../core/secureStore';
import { sandboxForFile } from '../core/testing/sandboxKit';
import { FakeSecureStoreBackend } from '../platform/testing/secureStoreBackendFake';
import { CardCodesApi, isExpired, parseIsoDate } from './cardCodesApi';
import { SupportApi } from './supportApi';

const sandbox = sandboxForFile('vantri-support-contract-');
/**
 * The header callbacks read this when they are called, so they use the session issued for the
 * current test.
 */
let session: string;

const control = (path: string, body?: unknown) => sandbox.control(path, body);

const support = () => new SupportApi({ headers: async () => ({ 'Content-Type': 'application/json', Authorization: `Bearer ${session}` }), log: () => undefined });

/**
 * The id goes to a store of its own for each client, so two customers can be compared within one
 * test.
 */
async function cards(userId: string | null) {
  const store = new SecureStore(new FakeSecureStoreBackend());
  if (userId !== null) await store.write('user_id', userId);
  return new CardCodesApi({ store, headers: () => ({ 'Content-Type': 'application/json', Authorization: `Bearer ${session}` }) });
}

beforeEach(async () => {
  await control('/__sandbox/reset');
  session = await sandbox.issueSession(7);
});

describe('support and card codes against the sandbox', () => {
  it('has an unread answer until the list is read with leer=1', async () => {
    expect(await support().hasNewReply()).toBe(true);
    expect(await support().fetchMessages({ markRead: true })).toHaveLength(1);
    expect(await support().hasNewReply()).toBe(false);
  });

  it('takes three messages a minute, newest first, then answers "demasiados"', async () => {
    const results = [];
    // Sent one after another, because the limit and the expected order both depend on the order of
    // arrival.
    for (const text of ['uno uno', 'dos dos', 'tres tres', 'cuatro']) results.push(await support().sendMessage(text, 'es'));
    expect(results).toEqual(['', '', '', 'demasiados']);
    // The refused fourth text is absent, and the last entry was there before the test sent
    // anything.
    expect((await support().fetchMessages())?.map((m) => m['texto'])).toEqual(['tres tres', 'dos dos', 'uno uno', '¿Cuándo llega mi retiro?']);
    await control('/__sandbox/support/scenario', { name: 'mensaje-rechazado' });
    expect(await support().sendMessage('otro mensaje', 'es')).toBe('filtrado');
  });

  it('issues the pending code on the third call, and refuses another customer or a malformed list', async () => {
    const api = await cards('7');
    expect((await api.fetchMine()).map((c) => c.estado)).toEqual(['PENDIENTE', 'EMITIDO', 'EMITIDO', 'CANJEADO', 'EMITIDO', 'emitido']);
    await api.fetchMine();
    // This is the third call, counting the two above, and the first code has now changed from
    // PENDIENTE to EMITIDO.
    const [issued, , past] = await api.fetchMine();
    expect(issued).toEqual({ estado: 'EMITIDO', codigo: 'ZV-7Q4K-2M9P', caduca: parseIsoDate(new Date(Date.now() + 365 * 86_400_000).toISOString().slice(0, 10)), urlCanje: 'https://card.example/canje?c=ZV-7Q4K-2M9P' });
    // One code is a month past its date, whatever day the tests run on.
    expect(past !== undefined && isExpired(past, new Date()) && past.codigo).toBe('ZV-PAST-0004');
    // The session still belongs to 7 while the stored id is 8, and the refusal reaches the caller
    // as an empty list.
    expect(await (await cards('8')).fetchMine()).toEqual([]);
    await control('/__sandbox/support/scenario', { name: 'cupon-malformado' });
    expect(await api.fetchMine()).toEqual([]);
  });
});
