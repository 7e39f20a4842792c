/*
 * Creates wallets and gives their phrases back. A new phrase is sealed with AES-256-GCM into a
 * credential; opening that credential yields the phrase, from which the address and then the
 * identity are computed again. Both sealed behaviours end by issuing a session for that identity,
 * and they share one SeedCredentials. registerSeeds has to run after the sealed endpoints are
 * registered, because that step puts placeholders on the same paths.
 */
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { HDKey } from '@scure/bip32';
import { generateMnemonic, mnemonicToSeedSync, validateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { isHex64, randomHex } from '../config';
import { asObject, bad, ok } from '../control';
import type { SandboxContext } from '../context';
import type { JsonReply, RequestContext } from '../router';
import type { SandboxState } from '../state';
import { walletOk } from './reply';
import { setSealedBehaviour, type SealedBehaviour } from './sealedEndpoints';
import { issueSession, sessionIdentity, type SessionIdentity } from './sessions';

/*
 * The wallet API's recovery phrases. A created wallet's credential is its phrase sealed under a
 * key kept in config.json, so the sandbox keeps nothing per wallet and a credential it issued
 * still opens after a restart.
 */

declare module '../config' {
  interface SandboxConfig {
    /** AES-256 key (hex) of the wallet credentials. */
    seedKey: string;
  }
}

const CREDENTIAL_PREFIX = 'v1.';
/**
 * Authenticated but not stored in the credential. Changing these bytes makes credentials issued
 * earlier fail to open.
 */
const CREDENTIAL_AAD = Buffer.from('vantri-sandbox-seed');
const NONCE_BYTES = 12;
const TAG_BYTES = 16;
const EVM_PATH = "m/44'/60'/0'/0/0";

/**
 * A credential is the prefix followed by the base64url of nonce, ciphertext and tag. GCM keeps the
 * length of the text, so a phrase of 93 bytes takes 12 + 93 + 16 = 121 bytes, which is 162
 * characters after the prefix.
 */
export class SeedCredentials {
  private readonly key: Buffer;

  constructor(keyHex: string) {
    this.key = Buffer.from(keyHex, 'hex');
  }

  seal(phrase: string): string {
    // GCM must not use a nonce twice under one key, so each call draws a new one.
    const iv = randomBytes(NONCE_BYTES);
    const cipher = createCipheriv('aes-256-gcm', this.key, iv);
    cipher.setAAD(CREDENTIAL_AAD);
    // The order of the elements matters: getAuthTag works only after final has run.
    const ct = Buffer.concat([cipher.update(phrase, 'utf8'), cipher.final(), cipher.getAuthTag()]);
    return CREDENTIAL_PREFIX + Buffer.concat([iv, ct]).toString('base64url');
  }

  /** The phrase of a credential this sandbox issued, else null. */
  open(credential: string): string | null {
    if (!credential.startsWith(CREDENTIAL_PREFIX)) return null;
    // Buffer.from does not throw on text that is not base64url, so such text is left to the length
    // and tag checks.
    const bytes = Buffer.from(credential.slice(CREDENTIAL_PREFIX.length), 'base64url');
    // Nonce and tag take 28 bytes, so at least 29 are needed to hold any ciphertext. "v1.AAAA"
    // decodes to 3 bytes and stops here.
    if (bytes.length <= NONCE_BYTES + TAG_BYTES) return null;
    try {
      const decipher = createDecipheriv('aes-256-gcm', this.key, bytes.subarray(0, NONCE_BYTES));
      decipher.setAAD(CREDENTIAL_AAD);
      // Has to be set before final, which throws when the key, nonce, associated data, ciphertext
      // or tag do not match; the catch turns that into null.
      decipher.setAuthTag(bytes.subarray(bytes.length - TAG_BYTES));
      const phrase = Buffer.concat([decipher.update(bytes.subarray(NONCE_BYTES, bytes.length - TAG_BYTES)), decipher.final()]);
      const text = phrase.toString('utf8');
      return validateMnemonic(text, wordlist) ? text : null;
    } catch {
      return null;
    }
  }
}

/** The lower-case address of the phrase's first EVM account. */
export function evmAddressOf(phrase: string): string {
  // No passphrase is given, so the words alone decide the seed.
  const key = HDKey.fromMasterSeed(mnemonicToSeedSync(phrase)).derive(EVM_PATH);
  if (key.privateKey === null) throw new Error('the derived key has no private key');
  // The false asks for the uncompressed key of 65 bytes. Its first byte only marks the format and
  // is left out of the hash, and the last 20 of the 32 hash bytes form the address.
  const publicKey = secp256k1.getPublicKey(key.privateKey, false);
  return `0x${bytesToHex(keccak_256(publicKey.subarray(1)).subarray(-20))}`;
}

/** The backend's identity of a wallet, derived from its address so it is the same after a restart. */
export function identityOf(address: string): SessionIdentity {
  // For 0x9858effd…da94, idCliente is 2555965437 (the first eight hex digits as a number), codigo
  // is VT9858EF and nick is vantri-da94. These are slices of the address, so only walletevm
  // identifies a wallet in full.
  return {
    idCliente: String(Number.parseInt(address.slice(2, 10), 16)),
    codigo: `VT${address.slice(2, 8).toUpperCase()}`,
    walletevm: address,
    nick: `vantri-${address.slice(-4)}`,
  };
}

interface SeedSettings {
  /** The words go to a session of the wallet only; other bearers get a login and "sinSemilla". */
  wordsNeedSession: boolean;
}

/**
 * Held per state object, so a new state starts again with wordsNeedSession false.
 */
const settingsByState = new WeakMap<SandboxState, SeedSettings>();

function settings(ctx: SandboxContext): SeedSettings {
  let current = settingsByState.get(ctx.state.current);
  if (current === undefined) {
    current = { wordsNeedSession: false };
    settingsByState.set(ctx.state.current, current);
  }
  return current;
}

/**
 * Null when the header is missing or has another form; otherwise the result of looking up the
 * trimmed token among the sessions.
 */
function bearerIdentity(ctx: SandboxContext, req: RequestContext): SessionIdentity | null {
  const match = /^Bearer\s+(.+)$/s.exec(req.headers.authorization ?? '');
  return match?.[1] === undefined ? null : sessionIdentity(ctx, match[1].trim());
}

const refusal = (datos: string): JsonReply => ({ status: 400, body: { status: 400, datos } });

/** "/v1/blockchain/crearWallet" and "/v1/blockchain/seguridadSemillas", and their control. */
export function registerSeeds(ctx: SandboxContext): void {
  // The key has to stay the same between runs, since credentials sealed under another key open as
  // null.
  const credentials = new SeedCredentials(ctx.config.ensureField('seedKey', () => randomHex(32), isHex64));

  const crearWallet: SealedBehaviour = () => {
    // 128 bits of entropy give a phrase of 12 words.
    const phrase = generateMnemonic(wordlist, 128);
    const address = evmAddressOf(phrase);
    // cifrado is the credential that seguridadSemillas later takes as its wallet field.
    return walletOk({ semillas: phrase, cifrado: credentials.seal(phrase), ...issueSession(ctx, identityOf(address)) });
  };

  const seguridadSemillas: SealedBehaviour = (opened, req) => {
    const wallet = opened.payload.wallet;
    if (typeof wallet !== 'string' || wallet === '') return refusal('SIN_WALLET');
    const phrase = credentials.open(wallet);
    if (phrase === null) return refusal('CREDENCIAL_INVALIDA');
    const address = evmAddressOf(phrase);
    const login = issueSession(ctx, identityOf(address));
    // Compares addresses and not tokens, so any session of the same wallet gets the words. Without
    // a session the left side is undefined, which equals no address. The login was issued before
    // this test, so both answers carry it.
    if (settings(ctx).wordsNeedSession && bearerIdentity(ctx, req)?.walletevm !== address) {
      return { status: 200, body: { status: 200, sinSemilla: true, ...login } };
    }
    return walletOk(phrase, login);
  };

  setSealedBehaviour(ctx, '/v1/blockchain/crearWallet', crearWallet);
  setSealedBehaviour(ctx, '/v1/blockchain/seguridadSemillas', seguridadSemillas);

  ctx.control.route('PUT', '/__sandbox/wallet/seeds', (req) => {
    const body = asObject(req.json());
    if (body === null || typeof body.wordsNeedSession !== 'boolean') return bad('expected {"wordsNeedSession": true or false}');
    settings(ctx).wordsNeedSession = body.wordsNeedSession;
    return ok();
  });
}
