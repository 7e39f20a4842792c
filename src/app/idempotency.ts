import { isJsonMap } from './json';
import { secureKeys, type SecureStore } from './secureStore';

/*
 * One "Idempotency-Key" per money-moving operation and its parameters, reused for 120 s so that a
 * repeat the backend may already have executed is recognised, and released once the backend has
 * definitely refused the operation. The fingerprint holds the active account's address so that two
 * accounts of the phone never share a key; the credential "wallet" never enters it.
 *
 * JavaScript cannot tell 10 from 10.0 once parsed: numbers keep the form JSON.stringify gives them.
 */

const KEY_LIFE_MS = 120_000;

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

interface Entry {
  readonly key: string;
  readonly created: number;
}

/** Kept in memory only; synchronous, so two quick submissions of one operation share a key. */
export class IdempotencyKeys {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly now: () => number = Date.now) {}

  keyFor(operation: string, params: IdempotencyParams, account: string): string {
    const fingerprint = operationFingerprint(operation, params, account);
    const now = this.now();
    for (const [print, entry] of this.entries) {
      if (now - entry.created > KEY_LIFE_MS) this.entries.delete(print);
    }
    const existing = this.entries.get(fingerprint);
    // Reuse does not renew the entry: a key lives 120 s from its making.
    if (existing !== undefined) return existing.key;
    const key = newKey();
    this.entries.set(fingerprint, { key, created: now });
    return key;
  }

  release(operation: string, params: IdempotencyParams, account: string): void {
    this.entries.delete(operationFingerprint(operation, params, account));
  }
}

export const idempotencyKeys = new IdempotencyKeys();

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
