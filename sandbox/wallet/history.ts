/*
 * Registers two routes: an API route that builds a fresh transaction list per request, and a
 * control route that stores entries to put on top of it. The API route checks the bearer, the
 * fields, the wallet, the network and the token in that order, then joins seeded entries, recorded
 * sends and demo entries and cuts the result to the limit. Demo hashes, addresses and amounts come
 * from SHA-256 over fixed parts, so between two requests only their timestamps move. The seeded
 * entries are the one piece of state held here, kept per sandbox state object.
 */
import { createHash } from 'node:crypto';
import { base58 } from '@scure/base';
import { asObject, bad, ok } from '../control';
import type { SandboxContext } from '../context';
import { explorerBases } from '../env';
import type { JsonReply } from '../router';
import type { SandboxState } from '../state';
import { sendableOf, walletAddressReader } from './balances';
import { requireBearer, walletError, walletOk } from './reply';
import { sentTransfers, type SentTransfer } from './sends';
import { sameContract } from './tokens';
import type { WalletNetwork } from './walletAddresses';

/*
 * "/v1/wallet/history": the latest transactions of one asset of the credential's wallet on one
 * network. The sends made through the sandbox come first, newest first, then a demo history over
 * the last three days with every kind, status and counterparty the app tells apart. The demo
 * entries derive from the address, so a wallet sees the same history after a restart.
 */

export const HISTORY_PATH = '/v1/wallet/history';

const LARGEST_LIMIT = 200;
/**
 * Both spans are in seconds, as are the timestamps in the entries, so DAY is 86400.
 */
const MINUTE = 60;
const DAY = 24 * 60 * MINUTE;

/**
 * Doubles as the list of accepted chains: a whole number that is no key here is answered with 400.
 */
const networkByChainId: ReadonlyMap<number, WalletNetwork> = new Map([
  [0, 'bitcoin'],
  [1, 'ethereum'],
  [56, 'bsc'],
  [137, 'polygon'],
  [42161, 'arbitrum'],
  [8453, 'base'],
  [43114, 'avalanche'],
  [42220, 'celo'],
  [501, 'solana'],
  [195, 'tron'],
  [144, 'xrp'],
]);

const EVM: ReadonlySet<WalletNetwork> = new Set(['ethereum', 'bsc', 'polygon', 'arbitrum', 'base', 'avalanche', 'celo']);

/**
 * The separator keeps the part boundaries in the hash: "ab", "c" hashes "ab|c" while "a", "bc"
 * hashes "a|bc". Changing the order or number of parts changes each value derived from them.
 */
const digest = (...parts: string[]): Buffer => createHash('sha256').update(parts.join('|')).digest();

/** A number in [0, 1) fixed by the parts. */
const unit = (...parts: string[]): number => digest(...parts).readUInt32BE(0) / 2 ** 32;

/** A transaction hash in the network's own form, fixed by the parts. */
function demoHash(network: WalletNetwork, ...parts: string[]): string {
  const hex = digest(network, ...parts).toString('hex');
  // A Solana signature is 64 bytes, so two 32-byte digests are joined; the "a" and "b" prefixes
  // make the halves differ.
  if (network === 'solana') return base58.encode(Buffer.concat([digest('a', ...parts), digest('b', ...parts)]));
  if (network === 'xrp') return hex.toUpperCase();
  return network === 'bitcoin' || network === 'tron' ? hex : `0x${hex}`;
}

/** An address of the network's shape, fixed by the parts; only shown, never checked. */
function demoAddress(network: WalletNetwork, ...parts: string[]): string {
  // The extra "address" part sets this input apart from the one demoHash uses for the same wallet.
  const bytes = digest(network, 'address', ...parts);
  // 20 of the 32 digest bytes give the 40 hex digits of an EVM address.
  if (EVM.has(network)) return `0x${bytes.subarray(0, 20).toString('hex')}`;
  const text = base58.encode(bytes);
  switch (network) {
    case 'bitcoin':
      // The prefix and 38 hex digits make 42 characters, the length of a native SegWit key-hash
      // address.
      return `bc1q${bytes.toString('hex').slice(0, 38)}`;
    case 'tron':
      return `T${text.slice(0, 33)}`;
    case 'xrp':
      return `r${text.slice(0, 30)}`;
    default:
      return text;
  }
}

/**
 * Filled once the request has passed its checks, then handed to the builders of sent and demo
 * entries, so both show the same symbols and chain.
 */
interface Asset {
  readonly network: WalletNetwork;
  readonly chainId: number;
  /** "" for the network's coin. */
  readonly token: string;
  readonly symbol: string;
  readonly nativeSymbol: string;
  readonly address: string;
}

/**
 * Left open because the control may seed fields with other names or value types than the demo
 * entries have.
 */
type Entry = Record<string, unknown>;

/** A demo amount below `scale`, with up to 6 decimals. */
const amountOf = (asset: Asset, index: number, scale: number): string =>
  String(Math.round((0.05 + unit(asset.address, asset.network, asset.token, String(index)) * scale) * 1e6) / 1e6);

/**
 * The direction can be fixed to "out" because the route passes in only sends whose sender is the
 * wallet's address. A send without a block number shows as pending, and its time is cut from
 * milliseconds to whole seconds.
 */
function sentEntry(asset: Asset, sent: SentTransfer): Entry {
  return {
    hash: sent.txHash,
    from: sent.from,
    to: sent.toAddress,
    amount: sent.amount,
    symbol: sent.symbol,
    timestamp: Math.floor(Date.parse(sent.at) / 1000),
    direction: 'out',
    status: sent.blockNumber === null ? 'pending' : 'confirmed',
    chainId: asset.chainId,
    tipo: 'enviado',
    contraparte: { tipo: 'wallet' },
    fee: '0.000021',
    feeSymbol: asset.nativeSymbol,
  };
}

/** Every kind, status and counterparty, newest first over today, yesterday and the day before. */
function demoEntries(asset: Asset, now: number): Entry[] {
  const { address, network, chainId, symbol, nativeSymbol } = asset;
  // The token is no part of this, so a given index has the same counterparty for each token of a
  // wallet on one network.
  const other = (index: number) => demoAddress(network, address, String(index));
  const entry = (index: number, ago: number, fields: Entry): Entry => {
    // Read before the entry is built because it decides which side the wallet is on: entry 3 is
    // "out", so "from" is the wallet and "to" is other(3).
    const direction = fields['direction'] ?? 'in';
    // The given fields are spread last and replace the defaults. With scale 40 the default amount
    // lies between 0.05 and 40.05: a unit value of 0.5 gives 20.05.
    return {
      hash: demoHash(network, address, asset.token, String(index)),
      from: direction === 'out' ? address : other(index),
      to: direction === 'out' ? other(index) : address,
      amount: amountOf(asset, index, 40),
      symbol,
      timestamp: now - ago,
      direction,
      status: 'confirmed',
      chainId,
      ...fields,
    };
  };
  // Keeps the two sides of the swap entry in different symbols. Its received amount reuses index 2
  // at scale 90, so a unit value of 0.5 sends 20.05 and receives 45.05.
  const swapTo = symbol === 'USDC' ? 'ETH' : 'USDC';
  // The ages rise from 12 minutes to two days and 330 minutes; nothing sorts the list later, so a
  // new entry has to go where its age fits. The first argument feeds the hashes, and renumbering
  // an entry changes its hash, counterparty and default amount.
  return [
    entry(1, 12 * MINUTE, { tipo: 'recibido', contraparte: { tipo: 'wallet' } }),
    entry(2, 48 * MINUTE, {
      direction: 'out',
      tipo: 'swap',
      contraparte: { tipo: 'swap' },
      recibido: { amount: amountOf(asset, 2, 90), symbol: swapTo },
      fee: '0.00042',
      feeSymbol: nativeSymbol,
    }),
    entry(3, 95 * MINUTE, { direction: 'out', status: 'pending', tipo: 'enviado', contraparte: { tipo: 'wallet' } }),
    entry(4, 150 * MINUTE, { direction: 'out', amount: '0', tipo: 'autorizacion', contraparte: { tipo: 'wallet' }, fee: '0.000187', feeSymbol: nativeSymbol }),
    entry(5, DAY + 20 * MINUTE, { direction: 'out', tipo: 'enviado', contraparte: { tipo: 'hyperliquid' } }),
    entry(6, DAY + 75 * MINUTE, { tipo: 'recibido', contraparte: { tipo: 'lighter' } }),
    entry(7, DAY + 140 * MINUTE, { direction: 'out', tipo: 'enviado', contraparte: { tipo: 'wallet' }, destinatarios: 5, fee: '0.00031', feeSymbol: nativeSymbol }),
    entry(8, DAY + 200 * MINUTE, { direction: 'out', status: 'failed', tipo: 'enviado', contraparte: { tipo: 'wallet' }, fee: '0.00009', feeSymbol: nativeSymbol }),
    entry(9, DAY + 260 * MINUTE, { amount: amountOf(asset, 9, 0.01), symbol: nativeSymbol, tipo: 'recibido', contraparte: { tipo: 'gas' } }),
    entry(10, 2 * DAY + 30 * MINUTE, { tipo: 'recibido', contraparte: { tipo: 'pool' } }),
    entry(11, 2 * DAY + 90 * MINUTE, { tipo: 'recibido', contraparte: { tipo: 'vantri' } }),
    entry(12, 2 * DAY + 150 * MINUTE, { direction: 'out', tipo: 'enviado', contraparte: { tipo: 'vantri' } }),
    entry(13, 2 * DAY + 210 * MINUTE, { direction: 'out', amount: '0', tipo: 'contrato', contraparte: { tipo: 'wallet' }, fee: '0.00063', feeSymbol: nativeSymbol }),
    entry(14, 2 * DAY + 270 * MINUTE, { tipo: 'recibido', contraparte: { tipo: 'hyperliquid' } }),
    entry(15, 2 * DAY + 330 * MINUTE, { direction: 'out', tipo: 'enviado', contraparte: { tipo: 'lighter' } }),
  ];
}

// Entries a misbehaving backend puts on top of every history, each over the fields of the first
// demo entry, until a reset.
const seededByState = new WeakMap<SandboxState, readonly Record<string, unknown>[]>();

/**
 * Zero and negative whole numbers pass, so callers check the range themselves; 1.5, NaN and "1" do
 * not.
 */
const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);

export function registerHistory(ctx: SandboxContext): void {
  // The reader is made once at registration, while ctx.state.current is looked up inside the
  // handlers, so that they follow the state in force at each request.
  const readAddresses = walletAddressReader(ctx);
  ctx.env.add(explorerBases);

  ctx.api.route('POST', HISTORY_PATH, (req): JsonReply => {
    const unauthorised = requireBearer(ctx.auth, req);
    if (unauthorised) return unauthorised;
    // When asObject gives null, the empty object leads to the missing-fields answer below instead
    // of an exception on destructuring.
    const body = asObject(req.json()) ?? {};
    const { wallet, chainId, token, limit } = body;
    // Chain id 0 (bitcoin) and token "" (the network's coin) are valid, so both are tested by
    // type; a truthiness test would refuse them.
    if (typeof wallet !== 'string' || wallet === '' || !isWhole(chainId) || typeof token !== 'string') {
      return walletError(501, 'camposObligatorios');
    }
    const addresses = readAddresses(wallet);
    if (addresses === null) return walletError(400, 'Wallet no válida');
    const network = networkByChainId.get(chainId);
    if (network === undefined) return walletError(400, 'Red no soportada');
    const address = addresses[network];
    // Two lookups because fees are shown in the network's coin whatever token was asked for. For
    // token "" both ask for the same asset.
    const held = sendableOf(ctx, address, network, token);
    const native = sendableOf(ctx, address, network, '');
    if (held === null || native === null) return walletError(400, 'Token no soportado en esta red');

    const asset: Asset = { network, chainId, token, symbol: held.symbol, nativeSymbol: native.symbol, address };
    // One clock reading serves the demo timestamps and fetchedAt, so the first demo entry is
    // exactly 720 seconds older than fetchedAt.
    const now = Math.floor(Date.now() / 1000);
    // filter makes a new array, so reverse does not disturb the one sentTransfers returned;
    // swapping the two calls would reorder that one in place.
    const sends = sentTransfers(ctx)
      .filter((sent) => sent.from === address && sent.chain === network && sameContract(sent.tokenContract, token))
      .reverse()
      .map((sent) => sentEntry(asset, sent));
    // 5 stays 5 and 500 becomes 200; a missing limit, 0, -3, 2.5 or "10" also gives 200.
    const wanted = isWhole(limit) && limit > 0 ? Math.min(limit, LARGEST_LIMIT) : LARGEST_LIMIT;
    const demo = demoEntries(asset, now);
    // Seeding {"status": "failed"} yields the first demo entry, hash included, with only its
    // status changed. An empty object yields an exact copy of it.
    const seeded = (seededByState.get(ctx.state.current) ?? []).map((fields) => ({ ...demo[0], ...fields }));
    // The cut comes after joining, so the oldest demo entries drop out first: with limit 1 and one
    // seeded entry, only that entry is returned.
    return walletOk({ transactions: [...seeded, ...sends, ...demo].slice(0, wanted), fetchedAt: now });
  });

  ctx.control.route('PUT', '/__sandbox/wallet/history', (req) => {
    const entries = asObject(req.json())?.entries;
    // One unfit element refuses the whole request and leaves the earlier list in place.
    if (!Array.isArray(entries) || !entries.every((entry) => asObject(entry) !== null)) {
      return bad('expected {"entries": [{field: value, ...}, ...]}, put over the first demo entry on top of every history');
    }
    // Replaces the previous list rather than adding to it, so an empty list removes the seeded
    // entries.
    seededByState.set(ctx.state.current, entries.map((entry) => asObject(entry) ?? {}));
    return ok();
  });
}
