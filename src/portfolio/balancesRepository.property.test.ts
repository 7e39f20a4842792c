/*
 * Feeds generated replies to BalancesRepository.fetchBalances through fakes and checks what is
 * then held and stored. A run starts with a new secure store and a list assigned by hand, so the
 * same reference afterwards means the reply was refused. When the list was replaced, the reply
 * must have been a success, and a second repository over the same secure store must load an equal
 * list. That second repository shares nothing else with the first one.
 */
import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import { Deployment, setDeployment } from '../core/deployment';
import { isJsonMap, isOversizedNumber, type JsonMap } from '../core/json';
import { AppConfig } from '../core/session';
import { FakeHttpClient } from '../platform/testing/httpFake';
import { FakePreferences } from '../platform/testing/preferencesFake';
import { FakeSecureStoreBackend } from '../platform/testing/secureStoreBackendFake';
import { BalancesRepository } from './balancesRepository';
import { AddressesChangedSignal } from './homeStores';

beforeAll(() => {
  AppConfig.apiToken = 'app-token';
  setDeployment(new Deployment({ WALLET_API_ORIGIN: 'https://wallet.test' }, 'https://app.test'));
});

const OLD_LIST: JsonMap[] = [{ chain: 'ethereum', native: { symbol: 'ETH', amount: '1' }, tokens: [] }];
const chainEntry = fc.record(
  {
    chain: fc.oneof(fc.constantFrom('ethereum', 'Solana', 'tron', ''), fc.integer()),
    native: fc.oneof(fc.dictionary(fc.constantFrom('symbol', 'amount', 'cantidadUSD'), fc.oneof(fc.string({ maxLength: 5 }), fc.double())), fc.constant(null)),
    tokens: fc.array(fc.dictionary(fc.constantFrom('symbol', 'amount', 'contract'), fc.string({ maxLength: 5 })), { maxLength: 2 }),
    timeout: fc.boolean(),
  },
  { requiredKeys: ['chain'] },
);
/**
 * With no required key, a status can be missing altogether, which counts as a success just as null
 * does. The padded ' 201 ' is a success too, while 'ok' and true are not.
 */
const body = fc.record(
  {
    status: fc.constantFrom(200, '200', ' 201 ', 500, 501, '404', 'ok', null, true),
    datos: fc.oneof(fc.array(chainEntry, { maxLength: 3 }), fc.constantFrom('x', null, 7), fc.constant([1, {}])),
    totalUSD: fc.oneof(fc.double(), fc.string({ maxLength: 4 }), fc.constant(null)),
  },
  { requiredKeys: [] },
);
interface Reply {
  readonly status: number;
  readonly body: string;
}
/**
 * The second branch sends raw text of up to 8 characters, which is seldom JSON, and also covers
 * HTTP statuses other than 200.
 */
const answer: fc.Arbitrary<Reply> = fc.oneof(
  body.map((value) => ({ status: 200, body: JSON.stringify(value) })),
  fc.record({ status: fc.constantFrom(200, 400, 500), body: fc.string({ maxLength: 8 }) }),
);

function repositoryOver(secureStore: FakeSecureStoreBackend, reply: Reply): BalancesRepository {
  const http = new FakeHttpClient().on('POST', '/v1/allblochaing/balances', { ...reply, headers: {} });
  return new BalancesRepository({ secureStore, preferences: new FakePreferences(), http, now: () => 1_750_000_000_000, addressesChanged: new AddressesChangedSignal() });
}

describe('BalancesRepository.fetchBalances', () => {
  it('never fails on any answer, keeps the balances unless the answer is a success, and reads a kept list back as it was', async () => {
    await fc.assert(
      fc.asyncProperty(answer, async (reply) => {
        const secureStore = new FakeSecureStoreBackend({ seeds_encryption: 'cred-A' });
        const repository = repositoryOver(secureStore, reply);
        // Refused replies are expected here and are reported through this hook, so it is silenced.
        repository.onFetchError = () => {};
        repository.chains = OLD_LIST;
        await repository.fetchBalances({ force: true });
        // Compared by identity, not by content: a reply that happens to equal the old list still
        // counts as a replacement.
        if (repository.chains !== OLD_LIST) {
          // A body that is not JSON would throw here and fail the property, so a replacement also
          // proves that the body parsed.
          const status = (JSON.parse(reply.body) as JsonMap)['status'];
          expect(reply.status).toBe(200);
          expect(status === undefined || status === null || /^\s*2\d\d\s*$/.test(String(status))).toBe(true);
          const reread = repositoryOver(secureStore, reply);
          await reread.loadCache();
          // An answer with a figure beyond reading is shown but never stored.
          const oversized = repository.chains.some((entry) => {
            const native = entry['native'];
            return isJsonMap(native) && (isOversizedNumber(native['amount']) || isOversizedNumber(native['cantidadUSD']));
          });
          // The store began without balances, so a list that was not stored reads back as empty.
          expect(reread.chains).toEqual(oversized ? [] : repository.chains);
        }
      }),
    );
  });
});
