/*
 * Answers the swap screen's calls from demo data, with no state of its own beyond a few test
 * settings and the transfers it records. Each request passes the bearer check, then a handler
 * builds its reply from the catalog, the demo prices and the wallet's balances. A quote returns
 * offers that carry everything needed to pay them, and the app sends one back to execute, so no
 * offer is stored in between. The execute setting then picks the kind of answer, and the answers
 * that stand for a paid swap add a transfer to the wallet's sent list. The control routes read and
 * change the settings, which belong to the current sandbox state.
 */
import Decimal from 'decimal.js';
import { randomBytes } from 'node:crypto';
import { asObject, bad, ok } from '../control';
import { routeMoneyMoving } from '../idempotency';
import type { SandboxContext } from '../context';
import type { JsonReply, Reply, RequestContext } from '../router';
import type { SandboxState } from '../state';
import { prices, sendableOf, walletAddressReader } from '../wallet/balances';
import { sentTransfers } from '../wallet/sends';
import { requireBearer } from '../wallet/reply';
import { knownTokens } from '../wallet/tokens';
import { walletNetworks, type WalletNetwork } from '../wallet/walletAddresses';
import { chains, networkOfChain, principalNames, tokensByChain } from './catalog';

/*
 * The swap API under "/v1/swap" and the wallet API's two balance reads the swap screen uses.
 * Replies carry the HTTP status again in "status", the payload in "datos" and, on a failure, an
 * "error" text. Balances are the home's demo balances of the credential's wallet.
 */

/** How "/v1/swap/execute" answers a new request. */
export const EXECUTE_SCENARIOS = ['success', 'manualDeposit', 'bridge', 'inProgress', 'refused', 'serverError', 'notJson'] as const;
/**
 * Derived from the list, so the type, the PUT check and its error text share one set of names. A
 * new name also needs a case in the switch of the execute handler.
 */
export type ExecuteScenario = (typeof EXECUTE_SCENARIOS)[number];

interface SwapSettings {
  /** Write "status" as the text "200", which the app must not take for a success. */
  statusAsText: boolean;
  execute: ExecuteScenario;
  /** Offers that say they take this amount, whatever was asked; null for the amount asked. */
  quoteFromAmount: string | null;
}

/**
 * Keyed by the state object itself: once another object becomes current, the defaults apply again,
 * and the old settings can be collected along with their state.
 */
const settingsByState = new WeakMap<SandboxState, SwapSettings>();

/**
 * Hands out the live object and not a copy, so the PUT route changes settings by assigning to its
 * fields, and handlers that call this on each request see the change at once.
 */
function settings(ctx: SandboxContext): SwapSettings {
  let current = settingsByState.get(ctx.state.current);
  if (current === undefined) {
    current = { statusAsText: false, execute: 'success', quoteFromAmount: null };
    settingsByState.set(ctx.state.current, current);
  }
  return current;
}

/**
 * Replaces the placeholder at any depth by going through JSON text, which also yields a fresh copy
 * and leaves the shared catalog as it was. The origin lands inside JSON strings unescaped, so it
 * must hold no quote or backslash.
 */
const withOrigin = (value: unknown, origin: string): unknown =>
  JSON.parse(JSON.stringify(value).replaceAll('{origin}', origin)) as unknown;

/**
 * Brings ids written as numbers or as text to one form: 56 and "56" both give 56, and Bitcoin's
 * "0" gives 0. Text such as "abc" (NaN) or a fraction such as 1.5 gives null. Callers must compare
 * with null and not test for truth, since 0 is a real chain id.
 */
const chainIdOf = (value: unknown): number | null => {
  const id = typeof value === 'number' ? value : Number(String(value ?? ''));
  return Number.isInteger(id) ? id : null;
};

/** Symbols priced alike: a wrapped or bridged name counts as its coin. */
const priceOf = (symbol: string): number | undefined => prices[symbol.toUpperCase().replace(/^W(?=ETH|BTC)/, '').replace('USDT0', 'USDT')];

/** Offers per route: [partner, share kept after the route's margin, eta, network fee in dollars]. */
/** Where the partner takes a deposit by hand on each kind of network; only XRP asks for a tag. */
const MANUAL_DEPOSITS: Partial<Record<WalletNetwork, { readonly address: string; readonly memo?: string }>> = {
  bitcoin: { address: 'bc1qsandboxdeposit7c4v9k2m8x3n5p0r6t1w' },
  solana: { address: 'SandboxDeposit9XkT2nq7Jd1Lw4FhV3PzQm8bC5vR' },
  tron: { address: 'TSandboxDeposit9XkT2nq7Jd1Lw4FhV3' },
  xrp: { address: 'rDepositSandbox9XkT2nq7Jd1Lw4FhV3Pz', memo: '482910' },
};
/**
 * Used for each network without an entry above, and also when the offer's chain id matches no
 * known network.
 */
const EVM_MANUAL_DEPOSIT: { readonly address: string; readonly memo?: string } = { address: '0x5a4dB0C0e7d3F1a2B9c8E6f4D2a0B1c3E5f7a9D1' };

/** The manual deposit of an offer: the coin and network that were to be paid. */
function manualDepositOf(quote: Record<string, unknown>): Record<string, unknown> {
  const chainId = chainIdOf(quote.fromChainId);
  const network = chainId === null ? undefined : networkOfChain[chainId];
  const deposit = (network === undefined ? undefined : MANUAL_DEPOSITS[network]) ?? EVM_MANUAL_DEPOSIT;
  // Both sides go through chainIdOf because the catalog writes Bitcoin's id as the text "0"; a
  // plain comparison with the number 0 would miss it.
  const chain = chains.find((entry) => chainIdOf(entry.id) === chainId);
  return {
    depositAddress: deposit.address,
    depositCurrency: typeof quote.fromSymbol === 'string' ? quote.fromSymbol : '',
    depositNetwork: typeof chain?.name === 'string' ? chain.name : '',
    ...(deposit.memo === undefined ? {} : { depositMemo: deposit.memo }),
  };
}

/**
 * For a swap worth 100 units of the target coin before margins, the three offers give 99.2, 98.8
 * and 98.5. The const assertion keeps each row a tuple, so the share and the fee stay numbers when
 * the quote handler unpacks them.
 */
const ROUTES = [
  ['changenow', 0.992, '5-30 min', 0.85],
  ['rango', 0.988, '2-10 min', 1.4],
  ['lifi', 0.985, '1-5 min', 2.1],
] as const;

export function registerSwapApi(ctx: SandboxContext): void {
  const readAddresses = walletAddressReader(ctx);
  // The partner's public tracking page; the app appends the exchange id.
  ctx.env.add(() => ({ SWAP_TRACKING_URL: 'https://changenow.io/exchange/txs/' }));

  // Only the status inside the body turns into text; the HTTP status stays the number 200. The
  // setting is read per reply, so a change applies from the next request.
  const swapOk = (datos: unknown): JsonReply => ({
    status: 200,
    body: { status: settings(ctx).statusAsText ? '200' : 200, datos },
  });
  const swapError = (status: number, error: string): JsonReply => ({ status, body: { status, error } });

  // Returns either the addresses or a finished error reply. Callers tell them apart by the
  // "status" key, which works as long as no wallet network bears that name.
  function addressesOf(wallet: unknown): Record<WalletNetwork, string> | JsonReply {
    if (typeof wallet !== 'string' || wallet === '') return swapError(400, 'Falta la wallet');
    return readAddresses(wallet) ?? swapError(400, 'Wallet no válida');
  }

  /** The swap API takes the app token or a session, like the wallet API. */
  const guarded =
    <R extends Reply>(handler: (req: RequestContext) => R) =>
    (req: RequestContext): R | JsonReply =>
      requireBearer(ctx.auth, req) ?? handler(req);

  ctx.api.route('GET', '/v1/swap/chains', guarded(() => swapOk(chains)));

  ctx.api.route(
    'GET',
    '/v1/swap/tokens/:chainId',
    guarded((req) => {
      const id = chainIdOf(req.params.chainId);
      const list = id === null ? undefined : tokensByChain[id];
      // TON and Stellar appear in the chain list but have no token list, so asking for 607 or 502
      // ends in this 404.
      return list === undefined ? swapError(404, 'Red sin tokens') : swapOk(withOrigin(list, req.origin));
    }),
  );

  ctx.api.route(
    'POST',
    '/v1/swap/addresses',
    guarded((req) => {
      const addresses = addressesOf(asObject(req.json())?.wallet);
      if ('status' in addresses) return addresses;
      return swapOk({
        evm: addresses.ethereum,
        solana: addresses.solana,
        bitcoin: addresses.bitcoin,
        tron: addresses.tron,
        xrp: addresses.xrp,
        ton: '',
        stellar: '',
        default: addresses.ethereum,
      });
    }),
  );

  ctx.api.route(
    'POST',
    '/v1/swap/quote',
    guarded((req) => {
      const body = asObject(req.json()) ?? {};
      const amount = typeof body.amount === 'number' ? body.amount : Number.NaN;
      // Written as a negation so that NaN, which stands for a missing amount or one sent as text,
      // is refused along with zero and negatives; "amount <= 0" would let NaN through.
      if (!(amount > 0)) return swapError(400, 'Cantidad inválida');
      const fromChainId = chainIdOf(body.fromChainId);
      const toChainId = chainIdOf(body.toChainId);
      const fromPrice = priceOf(String(body.fromSymbol ?? ''));
      const toPrice = priceOf(String(body.toSymbol ?? ''));
      if (fromChainId === null || toChainId === null || fromPrice === undefined || toPrice === undefined) {
        return swapError(404, 'Par no disponible');
      }
      // The amount converted at demo prices, before any margin: 2 coins priced 3000 into one
      // priced 1 make 6000, of which the 0.992 route offers 5952.
      const value = new Decimal(amount).times(fromPrice).div(toPrice);
      const toCurrency = String(body.toSymbol);
      // Kept on every offer, so that an execution knows what it spends; the amount with the digits sent.
      const asked = /"amount"\s*:\s*(\d+(?:\.\d+)?)/.exec(req.bodyText)?.[1] ?? String(amount);
      // The override changes only the amount the offers claim to take. What they give is still
      // worked out from the amount asked, while a later execution spends the claimed one.
      const fromAmount = settings(ctx).quoteFromAmount ?? asked;
      const paySide = { fromAmount, fromSymbol: String(body.fromSymbol), fromTokenAddress: String(body.fromTokenAddress ?? '') };
      const quotes: Record<string, unknown>[] = ROUTES.map(([partner, kept, eta, fee]) => ({
        partner,
        toAmount: value.times(kept).toDecimalPlaces(8, Decimal.ROUND_DOWN).toString(),
        toCurrency,
        eta,
        networkFee: fee,
        fromChainId,
        toChainId,
        ...paySide,
      }));
      // Into BNB Smart Chain from another network, the bridge route through PancakeSwap.
      if (toChainId === 56 && fromChainId !== 56) {
        // This offer's toAmount is a number where the others send text, so a reader has to take
        // both. Its share of 0.995 is above the 0.992 of the best ordinary route: at a value of
        // 100 it gives 99.5 against 99.2.
        quotes.push({
          partner: 'bridge_pancake',
          flow: 'bridge_pancake',
          toAmount: value.times(0.995).toDecimalPlaces(8, Decimal.ROUND_DOWN).toNumber(),
          toCurrency,
          eta: '10-40 min',
          networkFee: 0.6,
          fromChainId,
          toChainId,
          ...paySide,
        });
      }
      // Number() is needed because toAmount may be text, and text would compare digit by digit,
      // putting "9" above "10". On a tie the earlier offer stays. The list holds the fixed routes
      // at least, so reduce needs no starting value.
      const bestQuote = quotes.reduce((best, quote) => (Number(quote.toAmount) > Number(best.toAmount) ? quote : best));
      return swapOk({ quotes, bestQuote });
    }),
  );

  ctx.api.route(
    'POST',
    '/v1/wallet/balance',
    guarded((req) => {
      const body = asObject(req.json()) ?? {};
      const addresses = addressesOf(body.wallet);
      if ('status' in addresses) return addresses;
      const id = chainIdOf(body.chain);
      const network = id === null ? undefined : networkOfChain[id];
      if (network === undefined || typeof body.token !== 'string') return swapError(400, 'Red o token no válidos');
      // An empty token text asks for the network's own coin. A token with no balance entry is no
      // error: the reply is a success with amount "0" and a null symbol.
      const held = sendableOf(ctx, addresses[network], network, body.token);
      return swapOk({ amount: held === null ? '0' : held.available.toString(), symbol: held?.symbol ?? null });
    }),
  );

  ctx.api.route(
    'POST',
    '/v1/blockchain/allPrincipal',
    guarded((req) => {
      const addresses = addressesOf(asObject(req.json())?.wallet);
      if ('status' in addresses) return addresses;
      const datos = walletNetworks.map((network) => {
        const coin = sendableOf(ctx, addresses[network], network, '');
        const tokens = knownTokens
          .filter((known) => known.chain === network && known.held)
          .map((known) => ({
            // The wallet API names Polygon's bridged Tether "USDT0".
            symbol: network === 'polygon' && known.symbol === 'USDT' ? 'USDT0' : known.symbol,
            amount: sendableOf(ctx, addresses[network], network, known.contract)?.available.toString() ?? '0',
          }));
        return { chain: principalNames[network], native: { symbol: coin?.symbol ?? '', amount: coin?.available.toString() ?? '0' }, tokens };
      });
      return swapOk(datos);
    }),
  );

  /** Spends the offer's pay amount from the wallet, as the partner's deposit. */
  function spend(wallet: string, quote: Record<string, unknown>): void {
    // An offer without a known network, or whose fromAmount is not plain decimal text, records
    // nothing and raises nothing; the caller's answer does not depend on it.
    const addresses = readAddresses(wallet);
    const chainId = chainIdOf(quote.fromChainId);
    const network = chainId === null ? undefined : networkOfChain[chainId];
    const amount = typeof quote.fromAmount === 'string' ? quote.fromAmount : '';
    if (addresses === null || network === undefined || !/^\d+(\.\d+)?$/.test(amount)) return;
    const from = addresses[network];
    const contract = typeof quote.fromTokenAddress === 'string' ? quote.fromTokenAddress : '';
    // When the wallet has no entry for the offer's token, the network's own coin pays instead. The
    // line that sets tokenContract repeats the lookup so that the recorded contract is then empty
    // and agrees with the recorded symbol.
    const held = sendableOf(ctx, from, network, contract) ?? sendableOf(ctx, from, network, '');
    if (held === null) return;
    const tokenContract = sendableOf(ctx, from, network, contract) === null ? '' : contract;
    // The amount is capped at what is available, so the record never exceeds the balance: an offer
    // of 5 against 3 held is recorded as 3.
    sentTransfers(ctx).push({
      from,
      chain: network,
      tokenContract,
      symbol: held.symbol,
      amount: Decimal.min(new Decimal(amount), held.available).toString(),
      toAddress: 'swap-deposit',
      memo: null,
      txHash: `0x${randomBytes(32).toString('hex')}`,
      blockNumber: null,
      at: new Date().toISOString(),
    });
  }

  routeMoneyMoving(
    ctx,
    'POST',
    '/v1/swap/execute',
    guarded((req) => {
      const body = asObject(req.json()) ?? {};
      const quote = asObject(body.quote);
      if (typeof body.wallet !== 'string' || body.wallet === '' || readAddresses(body.wallet) === null) return swapError(400, 'Wallet no válida');
      if (quote === null) return swapError(400, 'Falta el quote');
      // Copied from the offer in the request, not worked out again, so the execution promises what
      // the app was shown.
      const receive = { receiveAmount: quote.toAmount ?? null, receiveCurrency: quote.toCurrency ?? null };
      const id = randomBytes(8).toString('hex');
      // The wallet and the offer are checked before this point, so even the failing scenarios need
      // a valid request. Only "success" and "bridge" spend; "manualDeposit" leaves the balance
      // alone, as the user has yet to send the funds.
      switch (settings(ctx).execute) {
        case 'success':
          spend(body.wallet, quote);
          return swapOk({ id, partner: 'ChangeNOW', eta: quote.eta ?? '5-30 min', txHash: `0x${randomBytes(32).toString('hex')}`, ...receive });
        case 'manualDeposit':
          return swapOk({
            requiresManualDeposit: true,
            id,
            partner: 'ChangeNOW',
            message: 'Envía los fondos a la dirección de depósito',
            ...manualDepositOf(quote),
            ...receive,
          });
        case 'bridge':
          spend(body.wallet, quote);
          return swapOk({ jobId: `job-${id}`, eta: '2-10 min', ...receive });
        // Built by hand because the text goes in "datos" here, where swapError would put it in
        // "error".
        case 'inProgress':
          return { status: 409, body: { status: 409, datos: 'Swap en progreso' } };
        case 'refused':
          return swapError(422, 'Cantidad por debajo del mínimo del proveedor');
        case 'serverError':
          return swapError(500, 'Error interno');
        // Skips the JSON envelope: the HTTP status says success while the body cannot be parsed as
        // JSON.
        case 'notJson':
          return { status: 200, raw: '<html>Bad gateway</html>', headers: { 'Content-Type': 'text/html' } };
      }
    }),
    (status) => ({ status, body: { status, error: status === 409 ? 'Swap en progreso' : 'Idempotency-Key reutilizada' } }),
  );

  ctx.control.route('GET', '/__sandbox/swap', () => ok(settings(ctx)));

  ctx.control.route('PUT', '/__sandbox/swap', (req) => {
    const body = asObject(req.json());
    const execute = body?.execute;
    const quoteFromAmount = body?.quoteFromAmount;
    // All fields are checked before the first is written, so a refused request leaves the settings
    // untouched. A field left out is valid and keeps its value.
    if (
      body === null ||
      (body.statusAsText !== undefined && typeof body.statusAsText !== 'boolean') ||
      (execute !== undefined && !(EXECUTE_SCENARIOS as readonly unknown[]).includes(execute)) ||
      (quoteFromAmount !== undefined && quoteFromAmount !== null && (typeof quoteFromAmount !== 'string' || !/^\d+(\.\d+)?$/.test(quoteFromAmount)))
    ) {
      return bad(`expected {"statusAsText": true or false, "execute": one of ${EXECUTE_SCENARIOS.join(', ')}, "quoteFromAmount": a decimal text or null}`);
    }
    if (typeof body.statusAsText === 'boolean') settings(ctx).statusAsText = body.statusAsText;
    if (typeof execute === 'string') settings(ctx).execute = execute as ExecuteScenario;
    // Null and missing differ here: null clears the override, so offers go back to the amount
    // asked, while a missing field changes nothing.
    if (quoteFromAmount !== undefined) settings(ctx).quoteFromAmount = typeof quoteFromAmount === 'string' ? quoteFromAmount : null;
    return ok();
  });
}
