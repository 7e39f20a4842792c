import { exactJsonText, type ExactNumber } from '../core/exactNumberJson';
import { idempotencyKeys, shouldRelease, type IdempotencyKeys, type ShownOperation } from '../core/idempotency';
import { parseJsonMap, readFlag, readText, type JsonMap } from '../core/json';
import { logSink } from '../core/logSink';
import { checkMoneyMove } from '../core/moneyMoveCheck';
import { chainKeysWhere, networks, networkSpec } from '../core/networks';
import { secureKeys, SecureStore } from '../core/secureStore';
import { sendWithSessionRetry } from '../core/sessionRetry';
import { jsonAcceptAuthHeaders } from '../core/walletApi';
import { walletApiUri } from '../core/walletApiUrls';
import { sendMessages } from './sendMessages';
import { httpClient, type HttpClient } from '../platform/http';
import { isDisabledNetwork } from '../core/networkNames';

/*
 * The transfer of an asset by the wallet API: the phone signs nothing, it sends the wallet's
 * credential and the API signs and broadcasts. The reply's body decides the outcome, never the
 * HTTP status. Once the request may have left, an answer that cannot be read is "maybe sent" and
 * keeps its Idempotency-Key, so a quick retry of the same transfer is recognised by the backend.
 */

const SEND_TIMEOUT_MS = 90_000;
const OPERATION = 'send';

/** A transfer as the send screen confirmed it. */
export interface SendTransfer {
  /** The network key of `normalizeChainKey` ("ethereum", "bsc", "tron", ...). */
  readonly network: string;
  /** The asset's contract, or its symbol when it has none. */
  readonly tokenId: string;
  /** The memo or destination tag; null when empty. */
  readonly memo: string | null;
  readonly toAddress: string;
  /** Written into the request with the digits typed. */
  readonly amount: ExactNumber;
  /** What the user confirmed, kept with the key until the answer is read; never sent. */
  readonly shown?: ShownOperation;
}

export type SendEstado = '200' | '202' | '400' | '429' | '500' | '501';

/** The reply normalised: "estado" with "pendiente" or "enDuda", the message, the hash and the block. */
export type SendReply = {
  readonly estado: SendEstado;
  readonly pendiente?: true;
  /** The send may or may not have happened. */
  readonly enDuda?: true;
  readonly message: string;
  /** Pending: a text or null. Otherwise as the wallet API sent it, an object staying an object. */
  readonly txHash: unknown;
  /** As the wallet API sent it. */
  readonly blockNumber: unknown;
};

/**
 * The reply as an `OperationOutcome`, which it can stand for anywhere: pending and maybe-sent are
 * both in progress and told apart by `pending`; only "estado" 200 is done, whatever a refusal's
 * message says.
 */
export type SendOutcome =
  | { readonly kind: 'done'; readonly answer: JsonMap }
  | { readonly kind: 'inProgress'; readonly pending: boolean; readonly txHash: string }
  | { readonly kind: 'refused'; readonly message: string };

/**
 * `lastError` is the view model's, read as the send ends; a null reply means nothing was sent.
 * Null when the reply tells none of the outcomes: an untold outcome is no failure, and no success.
 */
export function sendOutcome(reply: JsonMap | null, lastError: string | null): SendOutcome | null {
  if (reply !== null && (reply['pendiente'] === true || reply['enDuda'] === true)) {
    return { kind: 'inProgress', pending: reply['pendiente'] === true, txHash: readText(reply['txHash']) ?? '' };
  }
  if (lastError !== null) return { kind: 'refused', message: lastError };
  if (reply !== null && readText(reply['estado']) === '200') return { kind: 'done', answer: reply };
  return null;
}

const notSent = (estado: SendEstado, message: string): SendReply => ({ estado, message, txHash: null, blockNumber: null });

const SOLANA_FOREIGN_PREFIXES = ['0x', 'T', 'r', 'bc1', '1', '3'];
const BASE58_TEXT = /^[1-9A-HJ-NP-Za-km-z]+$/;

export function isSolanaTokenAddress(text: string): boolean {
  return (
    text.length >= 32 &&
    text.length <= 44 &&
    !SOLANA_FOREIGN_PREFIXES.some((prefix) => text.startsWith(prefix)) &&
    !/[0OIl]/.test(text) &&
    BASE58_TEXT.test(text)
  );
}

const NATIVE_IDS = new Set(['ETH', 'POL', 'MATIC', 'BNB', 'TRX', 'SOL', 'BTC', 'XRP', 'TON', 'CELO', 'AVAX', 'ARB', 'XLM']);

/** The "tokenContract" of a token id: the contract it is, or "" for what the backend takes as the coin. */
export function tokenContractFor(tokenId: string): string {
  if (tokenId.startsWith('0x')) return tokenId;
  const upper = tokenId.toUpperCase();
  if (NATIVE_IDS.has(upper)) return '';
  if (tokenId.startsWith('T') && tokenId.length >= 30) return tokenId;
  if (isSolanaTokenAddress(tokenId)) return tokenId;
  if (upper === 'USDT' || upper === 'USDC') return '';
  return tokenId;
}

// A network's own coin is the one asset sent with an empty contract; on a network the app does not
// know, that may be the coin of any network that sends.
const ANY_NATIVE_SYMBOL: readonly string[] = chainKeysWhere((spec) => !spec.switchedOff).flatMap((key) => networks[key].coins);

/**
 * Whether an empty contract would send what the user chose. A token without a contract (USDT,
 * ARB, ETH on Polygon) would otherwise leave as that amount of the network's coin.
 */
function namesNativeCoin(network: string, tokenId: string): boolean {
  const spec = networkSpec(network);
  const natives = spec === null || spec.switchedOff ? ANY_NATIVE_SYMBOL : spec.coins;
  return natives.includes(tokenId.trim().toUpperCase());
}

/** The send request, its keys in the order the wallet API documents. */
function sendRequestBody(transfer: SendTransfer, wallet: string, tokenContract: string): Record<string, string | ExactNumber> {
  const body: Record<string, string | ExactNumber> = {
    wallet,
    chain: transfer.network,
    tokenContract,
    amount: transfer.amount,
    toAddress: transfer.toAddress,
  };
  // Which request field carries the memo on the network; elsewhere it is not sent.
  const memoField = networkSpec(transfer.network)?.memoField ?? null;
  if (memoField !== null && transfer.memo !== null && transfer.memo !== '') body[memoField] = transfer.memo;
  return body;
}

function translatedMessage(message: string): string {
  const lower = message.toLowerCase();
  if (lower.includes('insufficient') || lower.includes('insuficiente')) return 'Saldo insuficiente';
  if (lower.includes('camposobligatorios')) return 'Faltan campos obligatorios';
  if (lower.includes('erroradmin')) return 'Error interno del servidor';
  return message;
}

const KNOWN_REFUSALS: readonly SendEstado[] = ['400', '501', '429'];

export function normalizeSendReply(reply: JsonMap): SendReply {
  const status = readText(reply['status']) ?? readText(reply['estado']) ?? '500';
  const datos = reply['datos'];
  const message = translatedMessage(typeof datos === 'string' ? datos : (readText(reply['message']) ?? ''));
  const blockNumber = reply['blockNumber'] ?? null;
  if (status === '202' || readFlag(reply['pendiente']) === true) {
    const txHash = readText(reply['hash'] ?? reply['txHash'] ?? datos);
    return { estado: '202', pendiente: true, message, txHash, blockNumber };
  }
  const txHash = datos ?? reply['txHash'] ?? null;
  if (status === '200') return { estado: '200', message: message === '' ? sendMessages.done : message, txHash, blockNumber };
  const refusal = KNOWN_REFUSALS.find((known) => known === status);
  if (refusal !== undefined) return { estado: refusal, message, txHash, blockNumber };
  return { estado: '500', enDuda: true, message, txHash, blockNumber };
}

export interface WalletSendServiceOptions {
  readonly store?: SecureStore;
  readonly http?: HttpClient;
  readonly keys?: IdempotencyKeys;
  /** The balances' headers: JSON, and the effective bearer of the wallet API. */
  readonly headers?: () => Record<string, string>;
}

/** The client of the wallet API's send; none of its operations throws, every failure is a reply. */
export class WalletSendService {
  private readonly store: SecureStore;
  private readonly http: HttpClient;
  private readonly keys: IdempotencyKeys;
  private readonly headers: () => Record<string, string>;

  constructor(options: WalletSendServiceOptions = {}) {
    this.store = options.store ?? new SecureStore();
    this.http = options.http ?? httpClient();
    this.keys = options.keys ?? idempotencyKeys;
    this.headers = options.headers ?? jsonAcceptAuthHeaders;
  }

  async send(transfer: SendTransfer): Promise<SendReply> {
    let wallet: string | null;
    let account: string;
    try {
      wallet = await this.store.read(secureKeys.seedsEncryption);
      // The key belongs to the active account, so two accounts never share one.
      account = (await this.store.read(secureKeys.walletevm)) ?? '';
    } catch (error) {
      return notSent('500', `Error inesperado: ${error instanceof Error ? error.message : String(error)}`);
    }
    if (wallet === null || wallet === '') return notSent('500', sendMessages.walletMissing);
    return this.sendToBackend(transfer, wallet, account);
  }

  /** `account` is the active account's EVM address, for the Idempotency-Key. */
  async sendToBackend(transfer: SendTransfer, wallet: string, account: string): Promise<SendReply> {
    const { network, tokenId, memo } = transfer;
    const tokenContract = tokenContractFor(tokenId);
    logSink('=== _sendToBackend ===');
    logSink('Backend: PRODUCCIÓN');
    logSink(`ID Original: ${tokenId}`);
    logSink(`Chain: ${network}`);
    logSink(`Token Contract: ${tokenContract}`);
    logSink(`Amount: ${transfer.amount}`);
    logSink(`To: ${transfer.toAddress}`);
    if (memo !== null && memo !== '') logSink(`Memo/Tag: ${memo}`);

    if (isDisabledNetwork(network)) return notSent('400', sendMessages.networkOff);
    if (tokenContract === '' && !namesNativeCoin(network, tokenId)) return notSent('400', sendMessages.noContract);

    await checkMoneyMove();
    const body = sendRequestBody(transfer, wallet, tokenContract);
    const chainId = networkSpec(network)?.chainId;
    const key = this.keys.keyFor(OPERATION, body, account, transfer.shown, chainId === undefined ? [] : [chainId]);
    try {
      const response = await sendWithSessionRetry(this.http, {
        method: 'POST',
        url: walletApiUri('/allblochaing/send'),
        body: exactJsonText(body),
        headers: this.headers,
        fixedHeaders: { 'Idempotency-Key': key },
        timeoutMs: SEND_TIMEOUT_MS,
      });
      const answer = parseJsonMap(response.body);
      const reply = normalizeSendReply(answer);
      // A told outcome frees the key: a refusal ran nothing, and after a done send the same transfer
      // again is a send of its own, not a replay of this one. Anything else may have been executed.
      if (reply.estado === '200' || shouldRelease(OPERATION, { httpStatus: response.status, body: answer })) {
        this.keys.release(OPERATION, body, account);
      }
      // Pending was broadcast, and is told so: only a maybe-sent reply leaves the outcome unknown.
      this.keys.settle(OPERATION, body, account, reply.enDuda === true ? 'untold' : 'known');
      return reply;
    } catch (error) {
      logSink(`Error _sendToBackend: ${String(error)}`);
      this.keys.settle(OPERATION, body, account, 'untold');
      return { estado: '500', enDuda: true, message: sendMessages.maybeSent, txHash: null, blockNumber: null };
    }
  }
}

const services = new WeakMap<SecureStore, WalletSendService>();

/** The send service of the app's secure store, made on first use and kept across restarts of the root. */
export function walletSendService(store: SecureStore): WalletSendService {
  let service = services.get(store);
  if (service === undefined) {
    service = new WalletSendService({ store });
    services.set(store, service);
  }
  return service;
}
