/*
 * Builds an AccountsService over in-memory fakes and the stored entries to start it from. Tests
 * compose entries with `accountKeysOf` and `vaultEntries`, hand them to `accountsHarness`, then
 * read the result back through `liveKeys` and `storedJson`. ScriptedBackend and FakeSeedApi sit
 * beneath the service, so a test can make a write fail or stall, or hold a seed answer, at a
 * chosen point and observe what was stored.
 */
import { SecureStore } from '../../core/secureStore';
import { ApiSessionStore } from '../../core/session';
import type { HttpResponse } from '../../platform/http';
import { FakeHttpClient } from '../../platform/testing/httpFake';
import { FakePreferences } from '../../platform/testing/preferencesFake';
import { FakeSecureStoreBackend } from '../../platform/testing/secureStoreBackendFake';
import { sessionKeys, slotKey, type KeySet } from '../accountRecords';
import { AccountsService, type AccountsServiceDeps } from '../accountsService';
import type { JsonAnswer } from '../seedSecurityApi';
import { SerialQueue } from '../serialQueue';

export const A = `0x${'a'.repeat(40)}`;
export const B = `0x${'b'.repeat(40)}`;
export const C = `0x${'c'.repeat(40)}`;
export const D = `0x${'d'.repeat(40)}`;
export const E = `0x${'e'.repeat(40)}`;
export const F = `0x${'f'.repeat(40)}`;

/** The keys of a complete account, its values tagged so a mix of two accounts shows. */
export function accountKeysOf(address: string, tag: string): KeySet {
  // With the tag `a` the nick is `nick-a`; only the two flags are alike in all accounts. The PIN
  // values lack the `hash:` and `enc:` prefixes the harness's PIN fakes look for, so a test that
  // needs a working PIN must replace them.
  return {
    seeds_encryption: `cifrado-${tag}`,
    walletevm: address,
    user_id: `id-${tag}`,
    api_token: `token-${tag}`,
    user_pin: `pin-cifrado-${tag}`,
    user_pin_h: `pin-hash-${tag}`,
    pin_set: 'true',
    wallet_exists: 'true',
    nick: `nick-${tag}`,
  };
}

export const recordJson = (walletevm: string, slot: number, alias = '') => ({
  walletevm,
  slot,
  userId: null,
  alias,
  tipo: 'semilla',
  creada: null,
});

/** Stored entries of a vault: the list, the slot copies and, optionally, the live keys. */
export function vaultEntries(
  accounts: readonly (readonly [address: string, slot: number, copy: KeySet | null])[],
  live: KeySet = {},
): Record<string, string> {
  // A copy, so the caller's `live` object stays as it was.
  const entries: Record<string, string> = { ...live };
  entries.cuentas_lista = JSON.stringify(accounts.map(([address, slot]) => recordJson(address, slot)));
  // Accounts at slots 0 with a copy, 1 with null and -1 with a copy all appear in the list, but
  // only slot 0 gets an entry of its own.
  for (const [, slot, copy] of accounts) if (copy !== null && slot >= 0) entries[slotKey(slot)] = JSON.stringify(copy);
  return entries;
}

/** The live keys 1 to 28 as stored, without the vault's own entries. */
export function liveKeys(backend: FakeSecureStoreBackend): KeySet {
  const all = backend.snapshot();
  // Absent keys are left out instead of appearing as undefined.
  return Object.fromEntries(sessionKeys.flatMap((key) => (all[key] === undefined ? [] : [[key, all[key]]])));
}

export const storedJson = (backend: FakeSecureStoreBackend, key: string): unknown => {
  const text = backend.snapshot()[key];
  // An absent key gives undefined, which stays distinct from a stored JSON null.
  return text === undefined ? undefined : JSON.parse(text);
};

/** A secure store whose writes of a key fail, or are dropped, and whose reads can be bent. */
export class ScriptedBackend extends FakeSecureStoreBackend {
  /**
   * Failures and holds are used up by one write; dropped writes and bent reads last as long as the
   * backend.
   */
  private readonly failingWrites = new Map<string, Error>();
  private readonly droppedWrites = new Set<string>();
  private readonly bentReads = new Map<string, (stored: string | null) => string | null>();
  private readonly heldWrites = new Map<string, Promise<void>>();

  /** The next write of `key` rejects and stores nothing. */
  failWriteOf(key: string, error = new Error('IOException: el almacén no responde')): void {
    this.failingWrites.set(key, error);
  }

  /** Writes of `key` report success and store nothing. */
  dropWritesOf(key: string): void {
    this.droppedWrites.add(key);
  }

  /** Reads of `key` answer `bend` of what is stored. */
  bendReadsOf(key: string, bend: (stored: string | null) => string | null): void {
    this.bentReads.set(key, bend);
  }

  /** The next write of `key` waits until the returned function is called. */
  holdNextWriteOf(key: string): () => void {
    // Calling the returned function before the write begins opens the gate early, and that write
    // then goes on without a real wait.
    const gate = deferred<undefined>();
    this.heldWrites.set(key, gate.promise);
    return () => gate.resolve(undefined);
  }

  override async write(key: string, value: string): Promise<void> {
    const held = this.heldWrites.get(key);
    if (held !== undefined) {
      // Removed before the wait, so a second write of the same key is not held and can overtake
      // the first. Failures are looked up only after the wait, so one set while the write is held
      // still applies to it.
      this.heldWrites.delete(key);
      await held;
    }
    const failure = this.failingWrites.get(key);
    if (failure !== undefined) {
      this.failingWrites.delete(key);
      throw failure;
    }
    if (this.droppedWrites.has(key)) return;
    await super.write(key, value);
  }

  override async read(key: string): Promise<string | null> {
    // Only the answer is bent: the stored value is untouched, and the synchronous `snapshot` still
    // shows it.
    const stored = await super.read(key);
    const bend = this.bentReads.get(key);
    return bend === undefined ? stored : bend(stored);
  }
}

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}

export function deferred<T>(): Deferred<T> {
  // The Promise constructor runs its callback at once, so this placeholder is replaced before the
  // function returns.
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/** Seed query answers by credential; a credential without one fails as the server would. */
export class FakeSeedApi {
  readonly asked: string[] = [];
  /**
   * A promise as the answer, such as one from `deferred`, keeps a query pending while the test
   * changes something else.
   */
  readonly answers = new Map<string, JsonAnswer | Promise<JsonAnswer>>();

  async querySeeds(wallet: string): Promise<JsonAnswer> {
    // Recorded before the lookup, so failed queries are listed too.
    this.asked.push(wallet);
    const answer = this.answers.get(wallet);
    if (answer === undefined) throw new Error('Error consulting seeds');
    return answer;
  }
}

export interface AccountsHarness {
  backend: ScriptedBackend;
  store: SecureStore;
  prefs: FakePreferences;
  session: ApiSessionStore;
  seeds: FakeSeedApi;
  sealedCalls: { url: string; headers: Readonly<Record<string, string>>; payload: unknown; timeoutMs?: number }[];
  logs: string[];
  service: AccountsService;
}

/** An accounts service over in-memory fakes; the app token must be set by the test file. */
export function accountsHarness(
  entries: Record<string, string> = {},
  overrides: Partial<AccountsServiceDeps> & { sealedAnswer?: () => Promise<HttpResponse> } = {},
): AccountsHarness {
  const backend = new ScriptedBackend(entries);
  const store = new SecureStore(backend);
  const prefs = new FakePreferences();
  const session = new ApiSessionStore(store, new FakeHttpClient());
  const seeds = new FakeSeedApi();
  const logs: string[] = [];
  const sealedCalls: AccountsHarness['sealedCalls'] = [];
  // `sealedAnswer` is split off because it is no dependency of the service. The rest is spread
  // last and wins over the fakes, yet the harness still returns its own fakes: after overriding
  // `store`, the returned one is not what the service uses.
  const { sealedAnswer, ...deps } = overrides;
  const service = new AccountsService({
    store,
    preferences: { keys: async () => Object.keys(prefs.snapshot()), remove: (key) => prefs.remove(key) },
    session,
    seedApi: () => seeds,
    sealedPost: async (url, _plain, headers, _path, payload, timeoutMs) => {
      // The call is recorded before an answer is sought, so one with no script is still listed.
      sealedCalls.push({ url: String(url), headers, payload, timeoutMs });
      if (sealedAnswer === undefined) throw new Error('no sealed answer scripted');
      return sealedAnswer();
    },
    blockchainApiUri: (path) => new URL(`https://wallet.test/v1/blockchain${path}`),
    deviceDescriptor: async () => ({ dispositivo: 'android', deviceId: 'd'.repeat(32), version: '1.0.0' }),
    pins: {
      verifyPinHash: (pin, stored) => stored === `hash:${pin}`,
      keyHoldingPin: async (pin, text) => {
        // For the PIN 1234, `enc:1234` gives `current`, `enc:9999` gives null as a wrong PIN, and
        // text without the prefix rejects as undecipherable.
        if (!text.startsWith('enc:')) throw new Error('Exception: Error al descifrar: BadPaddingException');
        return text.slice(4) === pin ? 'current' : null;
      },
    },
    queue: new SerialQueue(),
    log: (line) => logs.push(line),
    ...deps,
  });
  return { backend, store, prefs, session, seeds, sealedCalls, logs, service };
}
