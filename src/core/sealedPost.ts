import { base64 } from './base64';
import { httpClient, type HttpClient, type HttpResponse } from '../platform/http';
import { deployment, type SealedLabels, type SealedServerKey } from './deployment';
import { isJsonMap, parseJson, type JsonMap } from './json';

/*
 * Requests whose payload travels encrypted to a public key of the wallet API. Each attempt makes
 * its own ephemeral P-256 key pair and nonce, derives a request key and an answer key from the
 * ECDH secret, and binds the key id and the request path into both directions' additional data.
 * Nothing here is logged: the payloads carry recovery phrases and PINs.
 */

const DEFAULT_TIMEOUT_MS = 30_000;
const CURVE = { name: 'ECDH', namedCurve: 'P-256' } as const;
const NONCE_BYTES = 12;
const KEY_BYTES = 32;

const encoder = new TextEncoder();
const strictDecoder = new TextDecoder('utf-8', { fatal: true });

/** An answer that claims to be sealed but cannot be opened, or is not JSON at all. */
export class SealedAnswerError extends Error {
  override readonly name = 'SealedAnswerError';
}

export function bigIntToBytes32(value: bigint): Uint8Array {
  if (value < 0n || value >= 1n << 256n) throw new RangeError('The value does not fit in 32 bytes');
  const bytes = new Uint8Array(32);
  let rest = value;
  for (let index = 31; index >= 0; index--) {
    bytes[index] = Number(rest & 0xffn);
    rest >>= 8n;
  }
  return bytes;
}

/** AES-256-GCM with a 128-bit tag; decryption verifies the tag before giving anything back. */
export async function aesGcm(
  mode: 'encrypt' | 'decrypt',
  key: Uint8Array<ArrayBuffer>,
  nonce: Uint8Array<ArrayBuffer>,
  additionalData: Uint8Array<ArrayBuffer>,
  input: Uint8Array<ArrayBuffer>,
): Promise<Uint8Array<ArrayBuffer>> {
  if (key.length !== KEY_BYTES) throw new RangeError('AES-256-GCM needs a 32-byte key');
  const cryptoKey = await crypto.subtle.importKey('raw', key, 'AES-GCM', false, [mode]);
  const params: AesGcmParams = { name: 'AES-GCM', iv: nonce, additionalData, tagLength: 128 };
  const output =
    mode === 'encrypt'
      ? await crypto.subtle.encrypt(params, cryptoKey, input)
      : await crypto.subtle.decrypt(params, cryptoKey, input);
  return new Uint8Array(output);
}

const notJson = (): Error => new SealedAnswerError('FormatException: the answer is not JSON');

function answerHeaders(): Headers {
  return new Headers({ 'content-type': 'application/json; charset=utf-8' });
}

interface RequestKeys {
  epk: Uint8Array<ArrayBuffer>;
  requestKey: Uint8Array<ArrayBuffer>;
  answerKey: Uint8Array<ArrayBuffer>;
}

export interface SealedRequestOptions {
  serverKeys: readonly SealedServerKey[];
  labels: SealedLabels;
  http?: HttpClient;
  /** Milliseconds since the epoch, the payload's "ts". */
  now?: () => number;
}

/** The envelope's fixed parts: the wallet API's keys in the order they are tried, and the labels. */
export class SealedRequest {
  private readonly serverKeys: readonly SealedServerKey[];
  private readonly labels: SealedLabels;
  private readonly http: HttpClient;
  private readonly now: () => number;

  constructor(options: SealedRequestOptions) {
    this.serverKeys = options.serverKeys;
    this.labels = options.labels;
    this.http = options.http ?? httpClient();
    this.now = options.now ?? Date.now;
  }

  static fromDeployment(http?: HttpClient): SealedRequest {
    const config = deployment();
    const options: SealedRequestOptions = { serverKeys: config.sealedServerKeys(), labels: config.sealedLabels() };
    if (http !== undefined) options.http = http;
    return new SealedRequest(options);
  }

  /**
   * Tries each key id in turn while the wallet API refuses the envelope; any other failure reaches
   * the caller at once.
   */
  async sealedPost(
    url: string | URL,
    plainFields: JsonMap,
    headers: Readonly<Record<string, string>>,
    path: string,
    payload: JsonMap = {},
    timeoutMs: number = DEFAULT_TIMEOUT_MS,
  ): Promise<HttpResponse> {
    for (const { kid } of this.serverKeys) {
      const response = await this.sealOnce(url, kid, path, headers, payload, plainFields, timeoutMs);
      if (response !== null) return response;
    }
    throw new Error('No se pudo cifrar la petición');
  }

  /** One envelope to one key id; null when the wallet API refused it and another key id remains. */
  async sealOnce(
    url: string | URL,
    kid: string,
    path: string,
    headers: Readonly<Record<string, string>>,
    payload: JsonMap,
    plainFields: JsonMap,
    timeoutMs: number,
  ): Promise<HttpResponse | null> {
    const index = this.serverKeys.findIndex((key) => key.kid === kid);
    const serverKey = this.serverKeys[index];
    if (serverKey === undefined) throw new Error(`No server key with the id ${kid}`);
    const isLastKey = index === this.serverKeys.length - 1;

    const { epk, requestKey, answerKey } = await this.deriveKeys(serverKey);
    const iv = crypto.getRandomValues(new Uint8Array(NONCE_BYTES));
    // Spreading first keeps a caller's "ts" in its place while its value is replaced.
    const plaintext = encoder.encode(JSON.stringify({ ...payload, ts: this.now() }));
    const requestData = encoder.encode(`${this.labels.request}${kid}|${path}`);
    const ct = await aesGcm('encrypt', requestKey, iv, requestData, plaintext);

    const sobre = { v: 1, kid, epk: base64.encode(epk), iv: base64.encode(iv), ct: base64.encode(ct) };
    const response = await this.http.send({
      method: 'POST',
      url,
      headers: { ...headers, 'Content-Type': 'application/json' },
      body: JSON.stringify({ ...plainFields, sobre }),
      timeoutMs,
    });

    const answer = parseJson(response.body, notJson);
    if (isJsonMap(answer) && isJsonMap(answer['sobre'])) {
      const body = await this.openAnswer(answer['sobre'], answerKey, kid, path);
      return { status: response.status, headers: answerHeaders(), body };
    }
    if (isJsonMap(answer) && answer['datos'] === 'SOBRE_INVALIDO' && !isLastKey) return null;
    if (response.status < 200 || response.status > 299) return response;
    // A success that was not sealed cannot be trusted as one.
    return {
      status: 502,
      headers: answerHeaders(),
      body: JSON.stringify({ datos: 'SIN_SELLAR', status: 502 }),
    };
  }

  private async deriveKeys(serverKey: SealedServerKey): Promise<RequestKeys> {
    const ephemeral = await crypto.subtle.generateKey(CURVE, false, ['deriveBits']);
    const epk = new Uint8Array(await crypto.subtle.exportKey('raw', ephemeral.publicKey));
    // Fails for bytes that are not a point of the curve.
    const serverPoint = await crypto.subtle.importKey('raw', new Uint8Array(serverKey.point), CURVE, false, []);
    // The X coordinate of the shared point, always the full 32 bytes.
    const shared = await crypto.subtle.deriveBits({ name: 'ECDH', public: serverPoint }, ephemeral.privateKey, 256);
    const hkdfKey = await crypto.subtle.importKey('raw', shared, 'HKDF', false, ['deriveBits']);
    const info = encoder.encode(`${this.labels.derive}${serverKey.kid}`);
    const keys = new Uint8Array(
      await crypto.subtle.deriveBits({ name: 'HKDF', hash: 'SHA-256', salt: epk, info }, hkdfKey, 2 * KEY_BYTES * 8),
    );
    return { epk, requestKey: keys.slice(0, KEY_BYTES), answerKey: keys.slice(KEY_BYTES) };
  }

  private async openAnswer(
    sobre: JsonMap,
    answerKey: Uint8Array<ArrayBuffer>,
    kid: string,
    path: string,
  ): Promise<string> {
    const { iv, ct } = sobre;
    if (typeof iv !== 'string' || typeof ct !== 'string') {
      throw new SealedAnswerError('FormatException: the sealed answer has no iv or ct text');
    }
    let nonce: Uint8Array<ArrayBuffer>;
    let sealed: Uint8Array<ArrayBuffer>;
    try {
      nonce = new Uint8Array(base64.decode(iv));
      sealed = new Uint8Array(base64.decode(ct));
    } catch {
      throw new SealedAnswerError('FormatException: the sealed answer is not base64');
    }
    const answerData = encoder.encode(`${this.labels.answer}${kid}|${path}`);
    let plain: Uint8Array<ArrayBuffer>;
    try {
      plain = await aesGcm('decrypt', answerKey, nonce, answerData, sealed);
    } catch {
      throw new SealedAnswerError('The sealed answer failed its authentication');
    }
    try {
      return strictDecoder.decode(plain);
    } catch {
      throw new SealedAnswerError('FormatException: the sealed answer is not UTF-8');
    }
  }
}

let shared: SealedRequest | null = null;

/** A POST whose payload travels sealed, with the deployment's keys and labels. */
export function sealedPost(
  url: string | URL,
  plainFields: JsonMap,
  headers: Readonly<Record<string, string>>,
  path: string,
  payload?: JsonMap,
  timeoutMs?: number,
): Promise<HttpResponse> {
  shared ??= SealedRequest.fromDeployment();
  return shared.sealedPost(url, plainFields, headers, path, payload, timeoutMs);
}

export function sealOnce(
  url: string | URL,
  kid: string,
  path: string,
  headers: Readonly<Record<string, string>>,
  payload: JsonMap,
  plainFields: JsonMap,
  timeoutMs: number,
): Promise<HttpResponse | null> {
  shared ??= SealedRequest.fromDeployment();
  return shared.sealOnce(url, kid, path, headers, payload, plainFields, timeoutMs);
}
