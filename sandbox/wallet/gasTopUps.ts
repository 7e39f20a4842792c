import Decimal from 'decimal.js';
import type { SandboxContext } from '../context';
import type { SandboxState } from '../state';
import { sameContract } from './tokens';
import type { WalletNetwork } from './walletAddresses';

/*
 * The gas top-ups the stand-in wallet API has executed since the last reset: each credits the
 * network's coin to the wallet and charges a stablecoin on the same network. The balances count
 * them with the sends.
 */

export interface GasTopUp {
  /** The wallet's address on the network. */
  readonly address: string;
  readonly chain: WalletNetwork;
  /** The coin sent, as decimal text. */
  readonly gasAmount: string;
  /** The stablecoin charged, by its contract. */
  readonly paymentContract: string;
  readonly cost: string;
}

// Kept with the state, so a reset forgets every top-up.
const topUpsByState = new WeakMap<SandboxState, GasTopUp[]>();

export function gasTopUps(ctx: SandboxContext): GasTopUp[] {
  let topUps = topUpsByState.get(ctx.state.current);
  if (topUps === undefined) {
    topUps = [];
    topUpsByState.set(ctx.state.current, topUps);
  }
  return topUps;
}

/** What the top-ups took from one asset of the address ("" for the coin); a credit counts negative. */
export function gasChargedFrom(ctx: SandboxContext, address: string, chain: WalletNetwork, contract: string): Decimal {
  return gasTopUps(ctx)
    .filter((topUp) => topUp.address === address && topUp.chain === chain)
    .reduce((total, topUp) => {
      if (contract === '') return total.minus(topUp.gasAmount);
      return sameContract(topUp.paymentContract, contract) ? total.plus(topUp.cost) : total;
    }, new Decimal(0));
}
