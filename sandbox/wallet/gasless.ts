import { randomBytes } from 'node:crypto';
import Decimal from 'decimal.js';
import { asObject } from '../control';
import type { SandboxContext } from '../context';
import { routeMoneyMoving } from '../idempotency';
import type { JsonReply } from '../router';
import { nativeCoins, prices, sendableOf, walletAddressReader } from './balances';
import { gasTopUps } from './gasTopUps';
import { knownTokens } from './tokens';
import type { WalletNetwork } from './walletAddresses';

/*
 * The gas top-up of the wallet API: "/v1/gasless/request" for the EVM networks (by "network"),
 * "/v1/gasless-solana/request" and "/v1/gasless-tron/request". Each sends a few dollars of the
 * network's coin to the wallet of the credential and charges USDT, else USDC, on that network,
 * once per Idempotency-Key. Its envelope is {"success", "data"} or {"success": false, "error"}.
 */

export const GASLESS_PATH = '/v1/gasless/request';
export const GASLESS_SOLANA_PATH = '/v1/gasless-solana/request';
export const GASLESS_TRON_PATH = '/v1/gasless-tron/request';

interface GasOffer {
  readonly chain: WalletNetwork;
  /** The value of the coin sent, in dollars. */
  readonly gasUsd: number;
  /** What the wallet pays, in dollars of stablecoin. */
  readonly cost: string;
}

// The offers of the app's cost lines; the wallet API names Avalanche "avax".
const evmOffers: Readonly<Record<string, GasOffer>> = {
  arbitrum: { chain: 'arbitrum', gasUsd: 2, cost: '3.00' },
  polygon: { chain: 'polygon', gasUsd: 1, cost: '1.30' },
  ethereum: { chain: 'ethereum', gasUsd: 11, cost: '15.00' },
  bsc: { chain: 'bsc', gasUsd: 2, cost: '3.00' },
  avax: { chain: 'avalanche', gasUsd: 2, cost: '3.00' },
  celo: { chain: 'celo', gasUsd: 2, cost: '3.00' },
  base: { chain: 'base', gasUsd: 1, cost: '2.00' },
};
const solanaOffer: GasOffer = { chain: 'solana', gasUsd: 1, cost: '1.30' };
const tronOffer: GasOffer = { chain: 'tron', gasUsd: 10, cost: '20.00' };

const PAYMENT_SYMBOLS = ['USDT', 'USDC'];

const failure = (status: number, error: string): JsonReply => ({ status, body: { success: false, error } });

function txHashFor(chain: WalletNetwork): string {
  const hex = randomBytes(32).toString('hex');
  return chain === 'tron' || chain === 'solana' ? hex : `0x${hex}`;
}

export function registerGasless(ctx: SandboxContext): void {
  const readAddresses = walletAddressReader(ctx);

  function topUp(body: Record<string, unknown>, offer: GasOffer): JsonReply {
    const { wallet } = body;
    if (typeof wallet !== 'string' || wallet === '') return failure(400, 'Faltan campos obligatorios');
    const addresses = readAddresses(wallet);
    if (addresses === null) return failure(400, 'Wallet no válida');
    const address = addresses[offer.chain];
    const stablecoins = PAYMENT_SYMBOLS.flatMap((symbol) =>
      knownTokens.filter((known) => known.chain === offer.chain && known.held && known.symbol === symbol),
    );
    const payment = stablecoins.find((known) =>
      (sendableOf(ctx, address, offer.chain, known.contract)?.available ?? new Decimal(0)).greaterThanOrEqualTo(offer.cost),
    );
    if (payment === undefined) return failure(400, `Fondos insuficientes de ${stablecoins[0]?.symbol ?? 'USDT'}`);
    const coin = nativeCoins[offer.chain];
    const gasAmount = new Decimal(offer.gasUsd).dividedBy(prices[coin.symbol] ?? 1).toFixed(coin.digits, Decimal.ROUND_DOWN);
    gasTopUps(ctx).push({ address, chain: offer.chain, gasAmount, paymentContract: payment.contract, cost: offer.cost });
    return {
      status: 200,
      body: {
        success: true,
        data: {
          gasAmount,
          totalCostUSD: offer.cost,
          paymentToken: payment.symbol,
          address,
          txHash: txHashFor(offer.chain),
          at: new Date().toISOString(),
        },
      },
    };
  }

  const route = (path: string, offerOf: (body: Record<string, unknown>) => GasOffer | JsonReply) =>
    routeMoneyMoving(ctx, 'POST', path, (req) => {
      if (!ctx.auth.isAccepted(req.headers)) return failure(401, 'No autorizado');
      const body = asObject(req.json()) ?? {};
      const offer = offerOf(body);
      return 'chain' in offer ? topUp(body, offer) : offer;
    });

  route(GASLESS_PATH, ({ network }) => {
    if (typeof network !== 'string' || network === '') return failure(400, 'Faltan campos obligatorios');
    // This one answers its error inside "data", as the wallet API's network check does.
    const offer = Object.hasOwn(evmOffers, network) ? evmOffers[network] : undefined;
    return offer ?? { status: 400, body: { success: false, data: { error: `Red no soportada: ${network}` } } };
  });
  route(GASLESS_SOLANA_PATH, () => solanaOffer);
  route(GASLESS_TRON_PATH, () => tronOffer);
}
