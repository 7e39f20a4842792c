import { isJsonMap, parseJson, type JsonMap } from './json';
import { secureKeys, type SecureStore } from './secureStore';
import { appLifecycle } from '../platform/lifecycle';
import type { KeyValueStorage } from '../platform/preferences';

/*
 * One "Idempotency-Key" per money-moving operation and its parameters, reused for 120 s so that a
 * repeat the backend may already have executed is recognised, and released once the backend has
 * definitely refused the operation. The fingerprint holds the active account's address so that two
 * accounts of the phone never share a key; the credential "wallet" never enters it.
 *
 * The keys are kept in storage as well as in memory, with a record of each operation whose outcome
 * is not known yet (what the user was shown of it, never a secret): a reload while an answer is on
 * its way neither loses the key a repeat needs nor the fact that the operation may have run.
 *
 * JavaScript cannot tell 10 from 10.0 once parsed: numbers keep the form JSON.stringify gives them.
 */

const KEY_LIFE_MS = 120_000;
/** How long an operation whose outcome was not told stays known, so that a like one asks first. */
export const UNTOLD_LIFE_MS = 600_000;
export const IDEMPOTENCY_STORAGE_KEY = 'idempotencia_v1';

export type IdempotencyParams = Readonly<Record<string, unknown>>;

export function operationFingerprint(operation: string, params: IdempotencyParams, account: string): string {
  const names = Object.keys(params)
    .filter((name) => name !== 'wallet' && params[name] !== undefined)
    .sort();
  // Written out by hand: a JS object would move integer-like names to the front.
  const json = `{${names.map((name) => `${JSON.stringify(name)}:${JSON.stringify(params[name])}`).join(',')}}`;
  return `${operation}|${account.toLowerCase()}|${json}`;
}

function newKey(): string {
  const draws = crypto.getRandomValues(new Uint8Array(32));
  // 256 is a multiple of 16, so the low four bits of each byte are uniform.
  return Array.from(draws, (draw) => (draw & 15).toString(16)).join('');
}

/** What the user confirmed, as the screen showed it: amounts as typed, coins and networks by name. */
export type ShownOperation =
  | {
      readonly kind: 'send';
      readonly amount: string;
      readonly coin: string;
      readonly network: string;
      readonly recipient: string;
    }
  | {
      readonly kind: 'swap';
      readonly amount: string;
      readonly coin: string;
      readonly network: string;
      readonly toCoin: string;
      readonly toNetwork: string;
    }
  | { readonly kind: 'gas'; readonly network: string };

/** An operation sent whose outcome is not known: its answer is on its way, was lost, or could not be told. */
export interface PendingOperation {
  /** Its Idempotency-Key, which also names the record. */
  readonly key: string;
  readonly operation: string;
  readonly fingerprint: string;
  /** The account's EVM address in lower case. */
  readonly account: string;
  readonly started: number;
  readonly shown: ShownOperation;
  /** The networks whose balances and history it touched, by the ids the history API knows. */
  readonly chainIds: readonly number[];
  /** No answer has been read: nobody has been told anything of it. */
  readonly unread: boolean;
}

interface Entry {
  readonly key: string;
  readonly created: number;
}

interface Kept {
  readonly entries: Map<string, Entry>;
  readonly records: PendingOperation[];
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isTime = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);

function readShown(value: unknown): ShownOperation | null {
  if (!isJsonMap(value)) return null;
  const { kind, amount, coin, network, recipient, toCoin, toNetwork } = value;
  if (!isText(network)) return null;
  if (kind === 'gas') return { kind, network };
  if (!isText(amount) || !isText(coin)) return null;
  if (kind === 'send' && isText(recipient)) return { kind, amount, coin, network, recipient };
  if (kind === 'swap' && isText(toCoin) && isText(toNetwork)) return { kind, amount, coin, network, toCoin, toNetwork };
  return null;
}

function readRecord(value: unknown): PendingOperation | null {
  if (!isJsonMap(value)) return null;
  const { key, operation, fingerprint, account, started, chainIds, unread } = value;
  const shown = readShown(value['shown']);
  if (!isText(key) || !isText(operation) || !isText(fingerprint) || !isText(account) || !isTime(started) || shown === null) return null;
  if (!Array.isArray(chainIds) || !chainIds.every(isTime) || typeof unread !== 'boolean') return null;
  return { key, operation, fingerprint, account, started, shown, chainIds, unread };
}

function readKept(text: string | null): Kept {
  const kept: Kept = { entries: new Map(), records: [] };
  if (text === null) return kept;
  let stored: JsonMap;
  try {
    const parsed = parseJson(text);
    if (!isJsonMap(parsed)) return kept;
    stored = parsed;
  } catch {
    return kept;
  }
  // One unreadable element costs only itself.
  for (const item of Array.isArray(stored['keys']) ? stored['keys'] : []) {
    if (isJsonMap(item) && isText(item['fingerprint']) && isText(item['key']) && isTime(item['created'])) {
      kept.entries.set(item['fingerprint'], { key: item['key'], created: item['created'] });
    }
  }
  for (const item of Array.isArray(stored['records']) ? stored['records'] : []) {
    const record = readRecord(item);
    if (record !== null) kept.records.push(record);
  }
  return kept;
}

/**
 * Synchronous, so two quick submissions of one operation share a key. Without a storage, or when it
 * fails, the keys live in memory for the run only.
 */
export class IdempotencyKeys {
  private memory: Kept = { entries: new Map(), records: [] };
  /** Records made in this run: their answers are awaited here, not told as left over. */
  private readonly ownRecords = new Set<string>();

  constructor(
    private readonly now: () => number = Date.now,
    private readonly storage: () => KeyValueStorage | null = () => null,
    /** The page is being unloaded: the requests it cuts tell nothing, and their records stay unread. */
    private readonly unloading: () => boolean = () => false,
  ) {}

  /**
   * The key for this operation and parameters. With `shown`, the operation is about to leave: it is
   * recorded as unread until `settle` says what its answer told.
   */
  keyFor(operation: string, params: IdempotencyParams, account: string, shown?: ShownOperation, chainIds: readonly number[] = []): string {
    const fingerprint = operationFingerprint(operation, params, account);
    const now = this.now();
    const kept = this.load();
    let entry = kept.entries.get(fingerprint);
    // Reuse does not renew the entry: a key lives 120 s from its making.
    if (entry === undefined) {
      entry = { key: newKey(), created: now };
      kept.entries.set(fingerprint, entry);
    }
    const { key } = entry;
    if (shown !== undefined) {
      // Asked now, so that the page's unloading is watched from before the request leaves.
      this.unloading();
      const earlier = kept.records.findIndex((record) => record.key === key);
      const started = earlier < 0 ? now : (kept.records[earlier]?.started ?? now);
      if (earlier >= 0) kept.records.splice(earlier, 1);
      kept.records.push({ key, operation, fingerprint, account: account.toLowerCase(), started, shown, chainIds, unread: true });
      this.ownRecords.add(key);
    }
    this.save(kept);
    return key;
  }

  release(operation: string, params: IdempotencyParams, account: string): void {
    const kept = this.load();
    kept.entries.delete(operationFingerprint(operation, params, account));
    this.save(kept);
  }

  /**
   * What the answer of a recorded operation told: a known outcome ends its record; an untold one
   * keeps it, read, so that a like operation asks first while it is young.
   */
  settle(operation: string, params: IdempotencyParams, account: string, outcome: 'known' | 'untold'): void {
    if (this.unloading()) return;
    const fingerprint = operationFingerprint(operation, params, account);
    const kept = this.load();
    // A key made anew after the last one's life leaves two records of one fingerprint: the latest is this one.
    const index = kept.records.map((record) => record.fingerprint).lastIndexOf(fingerprint);
    const record = kept.records[index];
    if (record === undefined) return;
    if (outcome === 'known') kept.records.splice(index, 1);
    else kept.records[index] = { ...record, unread: false };
    this.save(kept);
  }

  /** The account's operations whose outcome is not known, oldest first. */
  pending(account: string): readonly PendingOperation[] {
    const lower = account.toLowerCase();
    const kept = this.load();
    this.save(kept);
    return kept.records.filter((record) => record.account === lower);
  }

  /** The account's operations left unread by an earlier run: a reload or a closed app lost their answers. */
  leftUnread(account: string): readonly PendingOperation[] {
    return this.pending(account).filter((record) => record.unread && !this.ownRecords.has(record.key));
  }

  /** The user has been told of these: they stay only to make a like operation ask first. */
  markTold(records: readonly PendingOperation[]): void {
    const told = new Set(records.map((record) => record.key));
    const kept = this.load();
    const marked = kept.records.map((record) => (told.has(record.key) ? { ...record, unread: false } : record));
    this.save({ entries: kept.entries, records: marked });
  }

  /** What is kept, without what has outlived its life. */
  private load(): Kept {
    const storage = this.readableStorage();
    let kept = this.memory;
    if (storage !== null) {
      try {
        kept = readKept(storage.getItem(IDEMPOTENCY_STORAGE_KEY));
      } catch {
        kept = this.memory;
      }
    }
    const now = this.now();
    for (const [print, entry] of kept.entries) {
      // An entry exactly 120 s old stays.
      if (now - entry.created > KEY_LIFE_MS) kept.entries.delete(print);
    }
    return { entries: kept.entries, records: kept.records.filter((record) => now - record.started <= UNTOLD_LIFE_MS) };
  }

  private save(kept: Kept): void {
    this.memory = kept;
    const storage = this.readableStorage();
    if (storage === null) return;
    const stored = {
      keys: [...kept.entries].map(([fingerprint, entry]) => ({ fingerprint, ...entry })),
      records: kept.records,
    };
    try {
      if (stored.keys.length === 0 && stored.records.length === 0) storage.removeItem(IDEMPOTENCY_STORAGE_KEY);
      else storage.setItem(IDEMPOTENCY_STORAGE_KEY, JSON.stringify(stored));
    } catch {
      // A full or refused storage leaves the keys in memory for this run, as they were before.
    }
  }

  private readableStorage(): KeyValueStorage | null {
    try {
      return this.storage();
    } catch {
      return null;
    }
  }
}

export const idempotencyKeys = new IdempotencyKeys(
  Date.now,
  () => globalThis.localStorage ?? null,
  () => typeof window !== 'undefined' && appLifecycle().state === 'detached',
);

export function idempotencyHeader(
  operation: string,
  params: IdempotencyParams,
  account: string,
): { 'Idempotency-Key': string } {
  return { 'Idempotency-Key': idempotencyKeys.keyFor(operation, params, account) };
}

/** The header for the account that is active now; a failed read of the store reaches the caller. */
export async function idempotencyHeaderForActiveAccount(
  store: SecureStore,
  operation: string,
  params: IdempotencyParams,
): Promise<{ 'Idempotency-Key': string }> {
  const account = (await store.read(secureKeys.walletevm)) ?? '';
  return idempotencyHeader(operation, params, account);
}

/** What a money-moving client received: the HTTP status and the decoded body. */
export interface IdempotencyAnswer {
  readonly httpStatus: number;
  readonly body: unknown;
}

function bodyField(body: unknown, name: string): unknown {
  return isJsonMap(body) ? (body[name] ?? null) : null;
}

function clientRefusal({ httpStatus }: IdempotencyAnswer): boolean {
  return (httpStatus >= 400 && httpStatus <= 407) || (httpStatus >= 410 && httpStatus <= 499);
}

function sendRefusal({ body }: IdempotencyAnswer): boolean {
  const status = bodyField(body, 'status') ?? bodyField(body, 'estado');
  return status !== null && ['400', '501', '429'].includes(String(status));
}

const COMMON_WITHDRAWAL_REFUSALS = ['minimo_servidor', 'cierre_en_curso'];

function withdrawalRefusal(motivos: readonly string[]): (answer: IdempotencyAnswer) => boolean {
  return (answer) => {
    if (clientRefusal(answer)) return true;
    const motivo = bodyField(answer.body, 'motivo');
    return answer.httpStatus !== 200 && typeof motivo === 'string' && motivos.includes(motivo);
  };
}

/**
 * Which answers are a definite refusal that frees the key, by operation. Everything else (408,
 * 409, 5xx, time-outs, lost connections) keeps it, since the operation may have been executed.
 */
export const idempotencyReleaseRules = {
  send: sendRefusal,
  swap: clientRefusal,
  'ct-activar': clientRefusal,
  'lt-activar': clientRefusal,
  'ct-moverFondos': clientRefusal,
  'lt-moverFondos': clientRefusal,
  'ct-energia': clientRefusal,
  'lt-energia': clientRefusal,
  'ct-retirar': withdrawalRefusal([
    ...COMMON_WITHDRAWAL_REFUSALS,
    'posiciones_abiertas',
    'deposito_pendiente',
    'lectura_hl',
    'sin_registro',
    'base',
  ]),
  'lt-retirar': withdrawalRefusal([
    ...COMMON_WITHDRAWAL_REFUSALS,
    'deposito_en_camino',
    'comision_no_disponible',
    'lectura',
  ]),
} as const satisfies Record<string, (answer: IdempotencyAnswer) => boolean>;

export type IdempotentOperation = keyof typeof idempotencyReleaseRules;

export function shouldRelease(operation: IdempotentOperation, answer: IdempotencyAnswer): boolean {
  return idempotencyReleaseRules[operation](answer);
}
