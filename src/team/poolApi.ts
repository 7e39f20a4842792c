/*
 * Reads the pool endpoints of the wallet API and turns their replies into the records of
 * poolRecords. Every read goes through get, which sends the request and accepts only status 200;
 * most go on through datos, which unwraps the envelope and checks its shape. A missing answer
 * travels as NoAnswer and is caught inside the class, where each read picks its own outcome: a
 * default, an empty list, null with a log line, or an error with a fixed message.
 */
import { isJsonMap, parseJson, readText, type JsonMap } from '../core/json';
import { logSink, type LogSink } from '../core/logSink';
import { bearerHeaders, saveIdentity } from '../core/session';
import { sendWithSessionRetry } from '../core/sessionRetry';
import { walletApiUri, type QueryValue } from '../core/walletApiUrls';
import { httpClient, type HttpClient } from '../platform/http';
import {
  defaultRankTable,
  mapsOf,
  networkPageFrom,
  networkSummaryFrom,
  poolSummaryFrom,
  type NetworkPage,
  type NetworkSummary,
  type PoolIdentity,
  type PoolSummary,
} from './poolRecords';

const POOL_TIMEOUT_MS = 15_000;
/**
 * Sent as "limit" with every page. A caller that wants the following page has to advance its
 * offset by this amount.
 */
const PAGE_SIZE = 100;

/** A 200 reply whose "datos" does not have the shape the operation needs. */
class NoAnswer extends Error {
  override readonly name = 'NoAnswer';

  /**
   * The status is kept for the log lines of fetchCalendar and fetchIdentity. It is 200 when only
   * the shape was wrong, and otherwise the status that get refused.
   */
  constructor(readonly status: number) {
    super(`no answer (${status})`);
  }
}

/**
 * Passing any of these replaces the default, which lets tests run without a network or stored
 * session. The headers are a function, so they can be obtained when a request is made and not when
 * the client is built.
 */
export interface PoolApiDeps {
  readonly http: HttpClient;
  readonly headers: () => Promise<Record<string, string>>;
  readonly saveIdentity: (fields: JsonMap) => Promise<void>;
  readonly log: LogSink;
}

export interface NetworkPageQuery {
  readonly status: string | null;
  readonly level: string | null;
  readonly offset: number;
  readonly search: string;
  readonly rank: string | null;
}

/** The query of one page of members, in the order the server reads it. */
export function networkPageQuery({ status, level, offset, search, rank }: NetworkPageQuery): Record<string, QueryValue> {
  // Offset and limit are always present; a null filter is left out instead of being sent empty.
  // Keys keep their insertion order, so moving these lines changes the query string.
  const query: Record<string, QueryValue> = { offset: String(offset), limit: String(PAGE_SIZE) };
  const text = search.trim();
  if (text !== '') query['q'] = text;
  if (rank !== null) query['rango'] = rank;
  if (level !== null) query['nivel'] = level;
  if (status !== null) query['estado'] = status;
  return query;
}

/** The client of the wallet API's referral-team reads. Stateless: each screen makes its own. */
export class PoolApi {
  private readonly deps: PoolApiDeps;

  constructor(deps: Partial<PoolApiDeps> = {}) {
    this.deps = {
      http: deps.http ?? httpClient(),
      headers: deps.headers ?? (() => bearerHeaders()),
      saveIdentity: deps.saveIdentity ?? saveIdentity,
      log: deps.log ?? logSink,
    };
  }

  /** The decoded body of a 200 reply; any other status is no answer. */
  private async get(path: string, query?: Record<string, QueryValue>): Promise<unknown> {
    const response = await sendWithSessionRetry(this.deps.http, {
      method: 'GET',
      url: walletApiUri(path, query),
      headers: this.deps.headers,
      timeoutMs: POOL_TIMEOUT_MS,
    });
    // The status is checked before parsing, so an error page that is not JSON still counts as no
    // answer and not as a format error.
    if (response.status !== 200) throw new NoAnswer(response.status);
    return parseJson(response.body);
  }

  /** "datos" when the body is an object and "datos" passes `shape`; no answer otherwise. */
  private async datos<T>(path: string, shape: (datos: unknown) => datos is T, query?: Record<string, QueryValue>): Promise<T> {
    const body = await this.get(path, query);
    // A body that is no object becomes undefined, which fails both shapes used here, isJsonMap and
    // Array.isArray. The "ok" flag of the envelope is not consulted.
    const datos = isJsonMap(body) ? body['datos'] : undefined;
    if (!shape(datos)) throw new NoAnswer(200);
    return datos;
  }

  async fetchSummary(): Promise<PoolSummary> {
    try {
      return poolSummaryFrom(await this.datos('/pool/resumen', isJsonMap));
    } catch {
      // Time-outs, bad statuses and unreadable fields all end in this one message, so a caller
      // cannot tell them apart.
      throw new Error('sin datos del pool');
    }
  }

  async fetchRanks(): Promise<readonly JsonMap[]> {
    try {
      const datos = await this.datos('/pool/rangos', isJsonMap);
      const ranks = datos['rangos'];
      // An empty list is a valid answer and is returned as such. An element that is no object
      // makes mapsOf throw, and the catch below then returns the built-in table.
      return Array.isArray(ranks) ? mapsOf(ranks, 'rangos') : defaultRankTable;
    } catch {
      return defaultRankTable;
    }
  }

  async fetchNetworkSummary(): Promise<NetworkSummary> {
    // The conversion runs outside the try of passing, so an UnreadableReply reaches the caller
    // with its own message.
    return networkSummaryFrom(await this.passing('/pool/red', 'sin datos de la red', { resumen: '1' }));
  }

  async fetchNetworkPage(status: string | null, level: string | null, offset: number, search: string, rank: string | null): Promise<NetworkPage> {
    const query = networkPageQuery({ status, level, offset, search, rank });
    return networkPageFrom(await this.passing('/pool/red/lista', 'sin datos de la lista de la red', query));
  }

  /** "datos" as an object; no answer fails with `message`, every other error reaches the caller. */
  private async passing(path: string, message: string, query: Record<string, QueryValue>): Promise<JsonMap> {
    try {
      // The await is needed: returning the bare promise would let a rejection skip the catch, and
      // NoAnswer would reach the caller untranslated.
      return await this.datos(path, isJsonMap, query);
    } catch (error) {
      throw error instanceof NoAnswer ? new Error(message) : error;
    }
  }

  async fetchTeamIncome(): Promise<readonly JsonMap[]> {
    try {
      const datos = await this.datos('/pool/ingresos-equipo', Array.isArray);
      return datos.filter(isJsonMap).map((entry) => ({ ...entry }));
    } catch {
      return [];
    }
  }

  async fetchCalendar(): Promise<JsonMap | null> {
    try {
      // Uses get and not datos so that a body that is no object is logged as an error, while a
      // wrong "datos" is logged with its status.
      const body = await this.get('/pool/calendario');
      if (!isJsonMap(body)) throw new TypeError('FormatException: the reply is not a JSON object');
      const datos = body['datos'];
      if (!isJsonMap(datos) || !Array.isArray(datos['trading']) || !Array.isArray(datos['equipo'])) throw new NoAnswer(200);
      return { ...datos };
    } catch (error) {
      this.deps.log(error instanceof NoAnswer ? `[pool] calendario ${error.status}` : `[pool] calendario error: ${String(error)}`);
      return null;
    }
  }

  async fetchIdentity(): Promise<PoolIdentity | null> {
    // Stays 200 when the reply arrived but held no code, which is then what the last log line
    // reports; a NoAnswer overwrites it.
    let status = 200;
    try {
      const body = await this.get('/pool/yo');
      if (!isJsonMap(body)) throw new TypeError('FormatException: the reply is not a JSON object');
      const datos = body['datos'];
      const code = isJsonMap(datos) ? (readText(datos['codigo']) ?? '') : '';
      if (code !== '' && isJsonMap(datos)) {
        const nick = readText(datos['nick']);
        // Saving is awaited inside the try, so if it fails the error is logged and the caller gets
        // null, even though the code was read. An empty nick is saved as it came but returned as
        // null.
        await this.deps.saveIdentity({ codigo: code, nick });
        return { code, nick: nick === null || nick === '' ? null : nick };
      }
    } catch (error) {
      if (!(error instanceof NoAnswer)) {
        this.deps.log(`[pool] yo error: ${String(error)}`);
        return null;
      }
      status = error.status;
    }
    this.deps.log(`[pool] yo ${status}`);
    return null;
  }
}
