import { createCipheriv, createDecipheriv, createECDH, hkdfSync, randomBytes } from 'node:crypto';
import type { ConfigStore } from '../config';
import type { EnvContributor } from '../env';

/*
 * The wallet API's half of the sealed-request envelope: it opens a request's "sobre" with the
 * private key of its "kid" and seals the answer with the answer key derived for that request.
 * The request path is bound into both directions, so an envelope made for one path opens on no
 * other.
 */

export const SEALED_KIDS = ['t1', 't2'] as const;
export type SealedKid = (typeof SEALED_KIDS)[number];

export interface SealedLabels {
  derive: string;
  request: string;
  answer: string;
}

/** Kept in config.json: the private scalars (hex) and the labels the app receives in ".env". */
export interface SealedConfig {
  privateKeys: Record<SealedKid, string>;
  labels: SealedLabels;
}

declare module '../config' {
  interface SandboxConfig {
    sealed: SealedConfig;
  }
}

const CURVE = 'prime256v1';
const LABEL_LENGTHS: Record<keyof SealedLabels, number> = { derive: 17, request: 17, answer: 21 };
const LABEL_PREFIXES: Record<keyof SealedLabels, string> = { derive: 'drv-v1-', request: 'req-v1-', answer: 'ans-v1-' };
const TAG_BYTES = 16;
const NONCE_BYTES = 12;
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function generateSealedConfig(): SealedConfig {
  const privateKey = () => {
    const ecdh = createECDH(CURVE);
    ecdh.generateKeys();
    return ecdh.getPrivateKey('hex').padStart(64, '0');
  };
  const label = (name: keyof SealedLabels) => {
    const prefix = LABEL_PREFIXES[name];
    return prefix + randomBytes(16).toString('hex').slice(0, LABEL_LENGTHS[name] - prefix.length);
  };
  return {
    privateKeys: { t1: privateKey(), t2: privateKey() },
    labels: { derive: label('derive'), request: label('request'), answer: label('answer') },
  };
}

function isUsableScalar(value: unknown): boolean {
  if (typeof value !== 'string' || !/^[0-9a-f]{64}$/.test(value)) return false;
  try {
    createECDH(CURVE).setPrivateKey(Buffer.from(value, 'hex'));
    return true;
  } catch {
    return false;
  }
}

function isSealedConfig(value: unknown): value is SealedConfig {
  if (typeof value !== 'object' || value === null) return false;
  const { privateKeys, labels } = value as Partial<Record<keyof SealedConfig, Record<string, unknown>>>;
  if (typeof privateKeys !== 'object' || typeof labels !== 'object') return false;
  return (
    SEALED_KIDS.every((kid) => isUsableScalar(privateKeys[kid])) &&
    (Object.keys(LABEL_LENGTHS) as (keyof SealedLabels)[]).every((name) => {
      const text = labels[name];
      return typeof text === 'string' && text.length === LABEL_LENGTHS[name] && /^[\x20-\x7e]+$/.test(text);
    })
  );
}

/** The envelope keys and labels of config.json, made and saved on first use. */
export function loadSealedConfig(config: ConfigStore): SealedConfig {
  return config.ensureField('sealed', generateSealedConfig, isSealedConfig);
}

function decodeBase64(value: unknown): Buffer | null {
  return typeof value === 'string' && BASE64.test(value) ? Buffer.from(value, 'base64') : null;
}

const asObject = (value: unknown): Record<string, unknown> | null =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;

export interface OpenedSealedRequest {
  kid: SealedKid;
  /** The body's fields other than "sobre", sent in clear. */
  plain: Record<string, unknown>;
  /** The decrypted payload without its "ts". */
  payload: Record<string, unknown>;
  ts: number;
  answerKey: Buffer;
}

export interface SealedAnswer {
  sobre: { iv: string; ct: string };
}

export class SealedServer {
  private readonly keys: Record<SealedKid, ReturnType<typeof createECDH>>;

  constructor(private readonly config: SealedConfig) {
    const key = (kid: SealedKid) => {
      const ecdh = createECDH(CURVE);
      ecdh.setPrivateKey(Buffer.from(config.privateKeys[kid], 'hex'));
      return ecdh;
    };
    this.keys = { t1: key('t1'), t2: key('t2') };
  }

  /** Base64 of the uncompressed public point, as the app is given it. */
  publicKey(kid: SealedKid): string {
    return this.keys[kid].getPublicKey('base64', 'uncompressed');
  }

  /** The ".env" entries the app needs to seal its requests to us. */
  readonly envEntries: EnvContributor = () => ({
    SEALED_KEY_T1: this.publicKey('t1'),
    SEALED_KEY_T2: this.publicKey('t2'),
    SEALED_LABEL_DERIVE: this.config.labels.derive,
    SEALED_LABEL_REQUEST: this.config.labels.request,
    SEALED_LABEL_ANSWER: this.config.labels.answer,
  });

  /** The request opened for `path`, or null when its envelope does not open there. */
  open(body: unknown, path: string): OpenedSealedRequest | null {
    const fields = asObject(body);
    const sobre = asObject(fields?.sobre);
    if (fields === null || sobre === null || sobre.v !== 1) return null;
    const kid = SEALED_KIDS.find((candidate) => candidate === sobre.kid);
    const epk = decodeBase64(sobre.epk);
    const iv = decodeBase64(sobre.iv);
    const ct = decodeBase64(sobre.ct);
    if (kid === undefined || epk === null || epk.length !== 65 || iv?.length !== NONCE_BYTES || ct === null) return null;
    if (ct.length < TAG_BYTES) return null;

    let payload: Record<string, unknown> | null;
    let answerKey: Buffer;
    try {
      const secret = this.keys[kid].computeSecret(epk);
      const keys = Buffer.from(hkdfSync('sha256', secret, epk, Buffer.from(this.config.labels.derive + kid), 64));
      answerKey = keys.subarray(32);
      const decipher = createDecipheriv('aes-256-gcm', keys.subarray(0, 32), iv);
      decipher.setAAD(Buffer.from(`${this.config.labels.request}${kid}|${path}`));
      decipher.setAuthTag(ct.subarray(ct.length - TAG_BYTES));
      const plain = Buffer.concat([decipher.update(ct.subarray(0, ct.length - TAG_BYTES)), decipher.final()]);
      payload = asObject(JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(plain)));
    } catch {
      // A point off the curve, a wrong key or path, a changed byte, or a payload that is no JSON.
      return null;
    }
    if (payload === null || !Number.isInteger(payload.ts)) return null;
    const { ts, ...rest } = payload;
    const plain = Object.fromEntries(Object.entries(fields).filter(([name]) => name !== 'sobre'));
    return { kid, plain, payload: rest, ts: ts as number, answerKey };
  }

  seal(request: OpenedSealedRequest, value: unknown, path: string): SealedAnswer {
    const iv = randomBytes(NONCE_BYTES);
    const cipher = createCipheriv('aes-256-gcm', request.answerKey, iv);
    cipher.setAAD(Buffer.from(`${this.config.labels.answer}${request.kid}|${path}`));
    const ct = Buffer.concat([cipher.update(JSON.stringify(value), 'utf8'), cipher.final(), cipher.getAuthTag()]);
    return { sobre: { iv: iv.toString('base64'), ct: ct.toString('base64') } };
  }
}
