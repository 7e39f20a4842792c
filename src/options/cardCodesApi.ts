import { knownDate } from '../core/backendTime';
import { isJsonMap, parseJson, jsonText, type JsonMap } from '../core/json';
import { newSecureStore, secureKeys, type SecureStore } from '../core/secureStore';
import { sendWithSessionRetry } from '../core/sessionRetry';
import { jsonAuthHeaders } from '../core/walletApi';
import { walletApiUri } from '../core/walletApiUrls';
import { httpClient, type HttpClient } from '../platform/http';

const TIMEOUT_MS = 15_000;

/** A calendar date as the server wrote it, without any zone conversion. */
export interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  /** The instant, in milliseconds, when the server wrote a time with the date. */
  readonly at?: number;
}

/** One card gift code, as the server sent it. */
export interface CardCode {
  readonly estado: string;
  readonly codigo: string | null;
  readonly caduca: CalendarDate | null;
  readonly urlCanje: string | null;
}

/** The day `now` falls on by the phone's clock and time zone. */
export const localDate = (now: Date): CalendarDate => ({ year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() });

const dayNumber = ({ year, month, day }: CalendarDate): number => (year * 100 + month) * 100 + day;

/** Issued with a code to redeem, whatever its date. */
export const isIssuedWithCode = (code: CardCode): boolean => code.estado === 'EMITIDO' && code.codigo !== null && code.codigo !== '';

/**
 * The expiry has passed: an expiry with its time once that instant has come, a date alone once its
 * day is over on the phone's calendar.
 */
export function isExpired(code: CardCode, now: Date): boolean {
  if (code.caduca === null) return false;
  const { at } = code.caduca;
  return at === undefined ? dayNumber(code.caduca) < dayNumber(localDate(now)) : now.getTime() >= at;
}

/** Issued with a code whose expiry date has not passed on the phone's clock. */
export const isRedeemable = (code: CardCode, now: Date): boolean => isIssuedWithCode(code) && !isExpired(code, now);

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/**
 * The date's own fields of an ISO-8601 date or date-time, with its instant when it has a time (one
 * without a zone is the phone's local time); null when it does not parse or lies outside the years
 * a code can have.
 */
export function parseIsoDate(value: unknown): CalendarDate | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  const match = ISO_DATE.exec(text);
  if (match === null) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const probe = knownDate(new Date(Date.UTC(year, month - 1, day)));
  if (probe === null || probe.getUTCMonth() !== month - 1 || probe.getUTCDate() !== day) return null;
  if (match[4] === undefined) return { year, month, day };
  // A time the platform cannot read leaves the day, which still expires.
  const at = knownDate(new Date(text.replace(' ', 'T')));
  return at === null ? { year, month, day } : { year, month, day, at: at.getTime() };
}

class MalformedCode extends Error {}

function optionalText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new MalformedCode();
  return value;
}

export function cardCodeFromJson(json: unknown): CardCode {
  if (!isJsonMap(json)) throw new MalformedCode();
  const estado = json['estado'];
  return {
    estado: estado === undefined || estado === null ? '' : jsonText(estado),
    codigo: optionalText(json['codigo']),
    caduca: parseIsoDate(json['caduca']),
    urlCanje: optionalText(json['urlCanje']),
  };
}

export interface CardCodesApiDeps {
  readonly http: HttpClient;
  readonly store: SecureStore;
  readonly headers: () => Record<string, string>;
}

/** The user's card gift codes. Stateless. */
export class CardCodesApi {
  private readonly deps: CardCodesApiDeps;

  constructor(deps: Partial<CardCodesApiDeps> = {}) {
    this.deps = { http: deps.http ?? httpClient(), store: deps.store ?? newSecureStore(), headers: deps.headers ?? jsonAuthHeaders };
  }

  /** The codes in the server's order; an empty list stands for every failure. */
  async fetchMine(signal?: AbortSignal): Promise<CardCode[]> {
    try {
      const id = (await this.deps.store.read(secureKeys.userId)) ?? (await this.deps.store.read('id_usuario'));
      const url = walletApiUri('/cupon/mios', id !== null && id !== '' ? { idCliente: id } : undefined);
      const response = await sendWithSessionRetry(this.deps.http, { method: 'GET', url, headers: this.deps.headers, timeoutMs: TIMEOUT_MS, signal });
      if (response.status !== 200) return [];
      const body: unknown = parseJson(response.body);
      if (!isJsonMap(body) || body['ok'] !== true || body['activo'] !== true) return [];
      const list = (body as JsonMap)['cupones'];
      if (list === undefined || list === null) return [];
      if (!Array.isArray(list)) return [];
      return list.map(cardCodeFromJson);
    } catch {
      return [];
    }
  }
}
