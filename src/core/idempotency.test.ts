/*
 * Exercises the key store, the fingerprint and the release rules with a fake secure store, an
 * in-memory storage and, where exact ages matter, a clock moved by hand. A reload is played by
 * building a second IdempotencyKeys over the same storage: memory and the set of own records start
 * empty, so whatever carries over went through the stored JSON. Most stateful cases call keyFor
 * first, then advance time, settle or release, and read the effect through a later keyFor, pending
 * or leftUnread.
 */
import { describe, expect, it } from 'vitest';
import { FakeSecureStoreBackend } from '../platform/testing/secureStoreBackendFake';
import {
  IdempotencyKeys,
  idempotencyHeaderForActiveAccount,
  operationFingerprint,
  shouldRelease,
  type IdempotencyAnswer,
  type IdempotentOperation,
  type ShownOperation,
} from './idempotency';
import { SecureStore } from './secureStore';

const ACCOUNT = '0xaaa';
/**
 * The wallet field is here to be left out: fingerprints skip it, and a test below searches the
 * stored text for its value.
 */
const SEND = { chain: 'bsc', tokenContract: '0xtoken', amount: '1.5', toAddress: '0xdest', wallet: 'cred-1' };

/**
 * Both functions close over one variable, so advancing moves the time of each store that was given
 * this now. The start value reappears as the started time expected of a record.
 */
function clock() {
  let now = 1_000_000;
  return { now: () => now, advance: (ms: number) => void (now += ms) };
}

describe('IdempotencyKeys.keyFor', () => {
  it.each([
    { elapsedMs: 0, same: true },
    { elapsedMs: 120_000, same: true },
    { elapsedMs: 121_000, same: false },
  ])('after $elapsedMs ms gives the same key: $same', ({ elapsedMs, same }) => {
    const time = clock();
    const keys = new IdempotencyKeys(time.now);
    const first = keys.keyFor('send', SEND, ACCOUNT);

    time.advance(elapsedMs);

    // One hex digit is taken from each of 32 random bytes, hence 32 digits.
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(keys.keyFor('send', SEND, ACCOUNT) === first).toBe(same);
  });

  it('does not renew a key by reusing it', () => {
    const time = clock();
    const keys = new IdempotencyKeys(time.now);
    const first = keys.keyFor('send', SEND, ACCOUNT);
    time.advance(100_000);
    keys.keyFor('send', SEND, ACCOUNT);
    // The key is now 121,000 ms old but was last used only 21,000 ms ago, so a life counted from
    // last use would still return it.
    time.advance(21_000);

    expect(keys.keyFor('send', SEND, ACCOUNT)).not.toBe(first);
  });

  it('gives a new key after a release; releasing what has no key does nothing', () => {
    const keys = new IdempotencyKeys();
    const first = keys.keyFor('swap', { quote: { id: 1 }, extraId: '' }, ACCOUNT);

    keys.release('ct-energia', {}, ACCOUNT);
    expect(keys.keyFor('swap', { quote: { id: 1 }, extraId: '' }, ACCOUNT)).toBe(first);
    // The names come in the opposite order on purpose: fingerprints sort them, so this reaches the
    // entry made above.
    keys.release('swap', { extraId: '', quote: { id: 1 } }, ACCOUNT);
    expect(keys.keyFor('swap', { quote: { id: 1 }, extraId: '' }, ACCOUNT)).not.toBe(first);
  });

  it("keeps one account's key for its repeats and gives another account its own", async () => {
    const backend = new FakeSecureStoreBackend({ walletevm: '0xAAA' });
    const store = new SecureStore(backend);
    // This goes through the module's shared idempotencyKeys, not a store built for the test, so
    // its keys outlive this case.
    const header = () => idempotencyHeaderForActiveAccount(store, 'send', SEND);
    const first = await header();
    expect(await header()).toEqual(first);

    await backend.write('walletevm', '0xbbb');
    const other = await header();
    // The address returns in lower case after starting as 0xAAA. Fingerprints lower-case the
    // account, so the first key is found again.
    await backend.write('walletevm', '0xaaa');

    expect(other['Idempotency-Key']).not.toBe(first['Idempotency-Key']);
    expect(await header()).toEqual(first);
  });
});

/** A Web Storage area as `localStorage` keeps it across a reload. */
function memoryStorage() {
  const values = new Map<string, string>();
  return {
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
    removeItem: (key: string) => void values.delete(key),
    key: (index: number) => [...values.keys()][index] ?? null,
    // A getter, since a plain property would stay at the size the map had when the object was
    // built.
    get length() {
      return values.size;
    },
    values,
  };
}

const SHOWN: ShownOperation = { kind: 'send', amount: '1.5', coin: 'USDT', network: 'BNB Smart Chain', recipient: '0xdest' };

describe('IdempotencyKeys after a reload', () => {
  it('a repeat within the key\'s life reuses the key of the run before, and after it makes a new one', () => {
    const time = clock();
    const storage = memoryStorage();
    const first = new IdempotencyKeys(time.now, () => storage).keyFor('send', SEND, ACCOUNT, SHOWN, [56]);

    time.advance(120_000);
    // Exactly 120,000 ms still counts as alive, because an entry is dropped only when its age is
    // greater than that. This reuse saves the entry with its old creation time, so one more second
    // ends it.
    expect(new IdempotencyKeys(time.now, () => storage).keyFor('send', SEND, ACCOUNT)).toBe(first);
    time.advance(1_000);
    expect(new IdempotencyKeys(time.now, () => storage).keyFor('send', SEND, ACCOUNT)).not.toBe(first);
  });

  it("keeps what the user was shown and no secret; an earlier run's unread operation is left to tell, this run's is not", () => {
    const time = clock();
    const storage = memoryStorage();
    const before = new IdempotencyKeys(time.now, () => storage);
    const key = before.keyFor('send', SEND, '0xAAA', SHOWN, [56]);

    // The record is unread, but this instance made it and still awaits its answer, so it isn't
    // reported as left over.
    expect(before.leftUnread(ACCOUNT)).toEqual([]);
    const text = storage.getItem('idempotencia_v1') ?? '';
    expect(text).not.toContain('cred-1');
    const after = new IdempotencyKeys(time.now, () => storage);
    expect(after.leftUnread('0xbbb')).toEqual([]);
    expect(after.leftUnread(ACCOUNT)).toEqual([
      { key, operation: 'send', fingerprint: operationFingerprint('send', SEND, ACCOUNT), account: ACCOUNT, started: 1_000_000, shown: SHOWN, chainIds: [56], unread: true },
    ]);
    // Marking clears unread and keeps the record, which is why leftUnread empties while pending
    // still returns one.
    after.markTold(after.leftUnread(ACCOUNT));
    expect(after.leftUnread(ACCOUNT)).toEqual([]);
    expect(after.pending(ACCOUNT)).toHaveLength(1);
  });

  it.each([
    { outcome: 'known' as const, kept: [] },
    { outcome: 'untold' as const, kept: [false] },
  ])('an answer that told the outcome as $outcome keeps the records $kept', ({ outcome, kept }) => {
    const storage = memoryStorage();
    const keys = new IdempotencyKeys(Date.now, () => storage);
    keys.keyFor('send', SEND, ACCOUNT, SHOWN);
    // A known outcome removes the record; an untold one keeps it with unread set to false, which
    // is the single false in the expected list.
    keys.settle('send', SEND, ACCOUNT, outcome);
    expect(new IdempotencyKeys(Date.now, () => storage).pending(ACCOUNT).map((record) => record.unread)).toEqual(kept);
  });

  it('a request cut by the page unloading leaves its record unread, for the next run to tell', () => {
    const storage = memoryStorage();
    let unloading = false;
    const keys = new IdempotencyKeys(Date.now, () => storage, () => unloading);
    keys.keyFor('send', SEND, ACCOUNT, SHOWN);
    // Flipped only after keyFor, as when the page goes away with the request in flight. settle
    // then returns before touching the record.
    unloading = true;
    keys.settle('send', SEND, ACCOUNT, 'untold');
    expect(new IdempotencyKeys(Date.now, () => storage).leftUnread(ACCOUNT)).toHaveLength(1);
  });

  it('an untold operation is remembered ten minutes, and an unreadable store costs only what it cannot read', () => {
    const time = clock();
    const storage = memoryStorage();
    const keys = new IdempotencyKeys(time.now, () => storage);
    keys.keyFor('send', SEND, ACCOUNT, SHOWN);
    const stored = JSON.parse(storage.getItem('idempotencia_v1') ?? '{}') as { records: unknown[] };
    // The first added element fails for want of a network text and the second is no map; the valid
    // record before them must survive.
    storage.setItem('idempotencia_v1', JSON.stringify({ ...stored, records: [...stored.records, { key: 'x', shown: { kind: 'send' } }, 7] }));

    time.advance(600_000);
    expect(keys.pending(ACCOUNT)).toHaveLength(1);
    // At 600,001 ms the record expires too. The key went long before, so both lists are empty and
    // saving removes the storage item instead of writing an empty one.
    time.advance(1);
    expect(keys.pending(ACCOUNT)).toHaveLength(0);
    expect(storage.values.size).toBe(0);

    storage.setItem('idempotencia_v1', '{not json');
    expect(keys.keyFor('send', SEND, ACCOUNT)).toMatch(/^[0-9a-f]{32}$/);
  });

  it('a storage that refuses keeps the keys for the run', () => {
    const keys = new IdempotencyKeys(Date.now, () => {
      throw new Error('SecurityError');
    });
    const first = keys.keyFor('send', SEND, ACCOUNT, SHOWN);
    // Without shown, this call neither adds a record nor replaces the first, so one stays pending.
    expect(keys.keyFor('send', SEND, ACCOUNT)).toBe(first);
    expect(keys.pending(ACCOUNT)).toHaveLength(1);
  });
});

describe('operationFingerprint', () => {
  it('sorts the top-level names by character code and leaves the credential out', () => {
    // Character codes put "10" before "a" and "b". Only top-level names are sorted: the nested z
    // stays ahead of y.
    expect(operationFingerprint('send', { b: 1, a: { z: 1, y: 2 }, 10: 'x', wallet: 'cred' }, '0xAbC')).toBe(
      'send|0xabc|{"10":"x","a":{"z":1,"y":2},"b":1}',
    );
  });

  it.each([
    { name: 'another order', params: { amount: '1.5', toAddress: '0xdest', tokenContract: '0xtoken', chain: 'bsc' }, same: true },
    { name: 'another credential', params: { ...SEND, wallet: 'cred-2' }, same: true },
    { name: 'another amount', params: { ...SEND, amount: '1.50' }, same: false },
    { name: 'a memo', params: { ...SEND, memo: '7' }, same: false },
  ])('is the same for $name: $same', ({ params, same }) => {
    // Amounts are compared as text, so "1.5" and "1.50" are different operations although equal in
    // value.
    expect(operationFingerprint('send', params, ACCOUNT) === operationFingerprint('send', SEND, ACCOUNT)).toBe(same);
  });
});

describe('shouldRelease', () => {
  const answer = (httpStatus: number, body: unknown = {}): IdempotencyAnswer => ({ httpStatus, body });

  // A send is judged by the status in its body, never by HTTP: 200 carrying '429' releases, 400
  // carrying 200 doesn't. The other operations release on 400 to 407 and 410 to 499. Withdrawals
  // also release on listed motivos unless HTTP is 200, and the lists differ: 'lectura' with 503
  // frees lt-retirar but not ct-retirar.
  it.each<[IdempotentOperation, IdempotencyAnswer, boolean]>([
    ['send', answer(200, { status: '429' }), true],
    ['send', answer(200, { status: 400 }), true],
    ['send', answer(200, { status: null, estado: '501' }), true],
    ['send', answer(500, { status: '500' }), false],
    ['send', answer(400, { status: 200 }), false],
    ['send', answer(200, 'texto'), false],
    ['swap', answer(400), true],
    ['swap', answer(407), true],
    ['swap', answer(408), false],
    ['swap', answer(409), false],
    ['swap', answer(410), true],
    ['swap', answer(499), true],
    ['swap', answer(502), false],
    ['ct-activar', answer(422), true],
    ['lt-moverFondos', answer(503), false],
    ['ct-energia', answer(404), true],
    ['ct-retirar', answer(503, { motivo: 'posiciones_abiertas' }), true],
    ['ct-retirar', answer(500, { motivo: 'minimo_servidor' }), true],
    ['ct-retirar', answer(200, { motivo: 'posiciones_abiertas' }), false],
    ['ct-retirar', answer(503, { motivo: 'lectura' }), false],
    ['lt-retirar', answer(503, { motivo: 'lectura' }), true],
    ['lt-retirar', answer(202, { motivo: 'cierre_en_curso' }), true],
    ['lt-retirar', answer(503, { motivo: 'lectura_hl' }), false],
    ['lt-retirar', answer(409), false],
  ])('%s after %o: %s', (operation, received, release) => {
    expect(shouldRelease(operation, received)).toBe(release);
  });
});
