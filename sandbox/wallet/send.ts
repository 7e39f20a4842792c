/*
 * Answers transfers by making up a transaction hash and recording the send. A request passes its
 * checks first, from missing fields to the available balance, and a refusal returns before
 * anything is recorded. Then one record is pushed onto the shared list of sends, and the answer is
 * built from that record and the reply kind in force. The control routes read that list and set
 * the kind, which belongs to the current state.
 */
import { randomBytes } from 'node:crypto';
import { base58 } from '@scure/base';
import Decimal from 'decimal.js';
import { asObject, bad, ok } from '../control';
import type { SandboxContext } from '../context';
import { routeMoneyMoving } from '../idempotency';
import type { JsonReply } from '../router';
import type { SandboxState } from '../state';
import { sendableOf, walletAddressReader } from './balances';
import { requireBearer, walletError } from './reply';
import { sentTransfers, type SentTransfer } from './sends';
import { walletNetworks, type WalletNetwork } from './walletAddresses';

/*
 * "/v1/allblochaing/send": the wallet API signs and broadcasts a transfer from the wallet of the
 * credential. Each send runs once per Idempotency-Key, lowers the balances and joins the history.
 * Refusals carry the status in the body: 400 for what the wallet cannot send, 501 for missing
 * fields.
 */

export const SEND_PATH = '/v1/allblochaing/send';

/** How an accepted send is answered: confirmed, or broadcast and waiting with or without a hash. */
export type SendReplyKind = 'done' | 'pending' | 'pendingNoHash';

const REPLY_KINDS: readonly SendReplyKind[] = ['done', 'pending', 'pendingNoHash'];

const replyKindByState = new WeakMap<SandboxState, SendReplyKind>();

/**
 * Falls back to done until the control sets a kind, and again once the state object is replaced.
 */
const replyKind = (ctx: SandboxContext): SendReplyKind => replyKindByState.get(ctx.state.current) ?? 'done';

const EVM_ADDRESS = /^0x[0-9a-fA-F]{40}$/;
const BASE58 = '[1-9A-HJ-NP-Za-km-z]';

/**
 * The patterns decide by prefix, alphabet and length alone. The record is keyed by WalletNetwork,
 * so a network added to that type does not compile until it has a pattern here.
 */
const recipientForms: Readonly<Record<WalletNetwork, RegExp>> = {
  bitcoin: new RegExp(`^(bc1[02-9ac-hj-np-z]{11,71}|[13]${BASE58}{25,34})$`),
  ethereum: EVM_ADDRESS,
  bsc: EVM_ADDRESS,
  polygon: EVM_ADDRESS,
  arbitrum: EVM_ADDRESS,
  base: EVM_ADDRESS,
  avalanche: EVM_ADDRESS,
  celo: EVM_ADDRESS,
  solana: new RegExp(`^${BASE58}{32,44}$`),
  tron: new RegExp(`^T${BASE58}{33}$`),
  xrp: new RegExp(`^r${BASE58}{24,34}$`),
};

/**
 * Checks the form only and leaves the range to memoOf: "-1" matches here and is refused there,
 * while "4294967295" passes both.
 */
const TAG = /^[+-]?\d{1,10}$/;
const LARGEST_TAG = 4_294_967_295;
const FIRST_BLOCK = 21_000_000;

const isNetwork = (chain: string): chain is WalletNetwork => (walletNetworks as readonly string[]).includes(chain);

const refused = (message: string): JsonReply => walletError(400, message);

/** A transaction hash in the network's own form. */
function txHashFor(chain: WalletNetwork): string {
  // A Solana transaction is known by its 64-byte signature in Base58. The other networks use 32
  // bytes in hex: upper case on XRP, bare on Bitcoin and TRON, and with 0x on the EVM networks.
  if (chain === 'solana') return base58.encode(randomBytes(64));
  const hex = randomBytes(32).toString('hex');
  if (chain === 'xrp') return hex.toUpperCase();
  return chain === 'bitcoin' || chain === 'tron' ? hex : `0x${hex}`;
}

/** The destination tag on XRP or the memo on TRON, as sent; a refusal text when it is unusable. */
function memoOf(chain: WalletNetwork, body: Record<string, unknown>): { memo: string | null } | string {
  if (chain === 'xrp') {
    const tag = body.destinationTag;
    if (tag === undefined) return { memo: null };
    // A tag that is not text or has the wrong form becomes NaN, which fails both comparisons
    // below, so one test covers form and range.
    const value = typeof tag === 'string' && TAG.test(tag) ? Number(tag) : Number.NaN;
    return value >= 0 && value <= LARGEST_TAG ? { memo: tag as string } : 'Destination Tag no válido';
  }
  if (chain === 'tron' && body.memo !== undefined) return typeof body.memo === 'string' ? { memo: body.memo } : 'Memo no válido';
  // Reached on TRON without a memo and on the networks that have neither field, where a memo or
  // tag in the body is ignored and not refused.
  return { memo: null };
}

/**
 * The switch covers each SendReplyKind, so it needs no default. A new kind needs a case here and
 * an entry in REPLY_KINDS.
 */
function answerFor(kind: SendReplyKind, sent: SentTransfer): JsonReply {
  switch (kind) {
    case 'done':
      return { status: 200, body: { status: 200, datos: sent.txHash, blockNumber: sent.blockNumber } };
    case 'pending':
      return {
        status: 202,
        body: { status: 202, pendiente: true, hash: sent.txHash, message: 'Transacción enviada, pendiente de confirmación' },
      };
    case 'pendingNoHash':
      return { status: 202, body: { status: 202, pendiente: true } };
  }
}

export function registerSend(ctx: SandboxContext): void {
  const readAddresses = walletAddressReader(ctx);

  routeMoneyMoving(ctx, 'POST', SEND_PATH, (req) => {
    const unauthorised = requireBearer(ctx.auth, req);
    if (unauthorised) return unauthorised;
    // A body that is not an object becomes an empty one and is refused with 501 for its missing
    // fields.
    const body = asObject(req.json()) ?? {};
    const { wallet, chain, tokenContract, amount, toAddress } = body;
    // tokenContract may be empty, which means the coin, but has to be present. The amount is
    // tested only for presence, so the text "1" gets past this point and is refused with 400
    // further down.
    if (
      typeof wallet !== 'string' ||
      wallet === '' ||
      typeof chain !== 'string' ||
      typeof tokenContract !== 'string' ||
      amount === undefined ||
      typeof toAddress !== 'string' ||
      toAddress === ''
    ) {
      return walletError(501, 'camposObligatorios');
    }
    const addresses = readAddresses(wallet);
    if (addresses === null) return refused('Wallet no válida');
    // Narrows chain to a WalletNetwork, so it has to come before chain is used as a key into
    // recipientForms and addresses.
    if (!isNetwork(chain)) return refused('Red no soportada');
    if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0) return refused('Cantidad no válida');
    if (!recipientForms[chain].test(toAddress)) return refused('Dirección de destino no válida');
    const memo = memoOf(chain, body);
    // Text from memoOf is a refusal; an accepted memo comes wrapped in an object, even when it is
    // null.
    if (typeof memo === 'string') return refused(memo);

    const from = addresses[chain];
    const sendable = sendableOf(ctx, from, chain, tokenContract);
    if (sendable === null) return refused('Token no soportado en esta red');
    const asked = new Decimal(String(amount));
    // Only more than the balance is refused, so with 0.1 available a send of 0.1 passes.
    if (asked.greaterThan(sendable.available)) {
      return refused(`insufficient funds: ${sendable.available.toString()} ${sendable.symbol} available`);
    }

    // Read once, so that the block number in the record and the form of the answer agree.
    const kind = replyKind(ctx);
    const sends = sentTransfers(ctx);
    // The block number uses the length of the list before the push: the first send gets 21000000
    // and the third 21000002, with pending sends counted too. A pending send has no block yet,
    // hence null.
    const sent: SentTransfer = {
      from,
      chain,
      tokenContract,
      symbol: sendable.symbol,
      amount: asked.toString(),
      toAddress,
      memo: memo.memo,
      txHash: txHashFor(chain),
      blockNumber: kind === 'done' ? FIRST_BLOCK + sends.length : null,
      at: new Date().toISOString(),
    };
    // This push is what makes the send count, for pending kinds as well. No await stands between
    // the balance check and here, so no other request can spend the same balance in between.
    sends.push(sent);
    return answerFor(kind, sent);
  });

  ctx.control.route('GET', '/__sandbox/wallet/send', () => ok({ reply: replyKind(ctx), sends: sentTransfers(ctx) }));

  ctx.control.route('PUT', '/__sandbox/wallet/send', (req) => {
    const reply = asObject(req.json())?.reply;
    // A body that is not an object, or has no reply, gives undefined and matches no kind. Using
    // the entry found in the list gives kind its type without a cast.
    const kind = REPLY_KINDS.find((candidate) => candidate === reply);
    if (kind === undefined) return bad(`"reply" must be one of ${REPLY_KINDS.join(', ')}`);
    replyKindByState.set(ctx.state.current, kind);
    return ok();
  });
}
