import Decimal from 'decimal.js';
import type { SandboxContext } from '../context';
import type { SandboxState } from '../state';
import { gasChargedFrom } from './gasTopUps';
import { sameContract } from './tokens';
import type { WalletNetwork } from './walletAddresses';

/*
 * The transfers the stand-in wallet API has executed since the last reset, oldest first. The
 * balances subtract them from the demo amounts, and the history lists them.
 */

export interface SentTransfer {
  /** The sending wallet's address on the network. */
  readonly from: string;
  readonly chain: WalletNetwork;
  /** "" for the network's own coin. */
  readonly tokenContract: string;
  readonly symbol: string;
  /** The amount asked for, as decimal text. */
  readonly amount: string;
  readonly toAddress: string;
  /** The destination tag on XRP, the memo on TRON. */
  readonly memo: string | null;
  readonly txHash: string;
  /** Null while the network has not confirmed it. */
  readonly blockNumber: number | null;
  /** ISO 8601. */
  readonly at: string;
}

// Kept with the state, so a reset forgets every send and the balances are whole again.
const sendsByState = new WeakMap<SandboxState, SentTransfer[]>();

export function sentTransfers(ctx: SandboxContext): SentTransfer[] {
  let sends = sendsByState.get(ctx.state.current);
  if (sends === undefined) {
    sends = [];
    sendsByState.set(ctx.state.current, sends);
  }
  return sends;
}

/** What the address has sent of one asset on one network, less what gas top-ups credited to it. */
export function spentFrom(ctx: SandboxContext, from: string, chain: WalletNetwork, tokenContract: string): Decimal {
  return sentTransfers(ctx)
    .filter((sent) => sent.from === from && sent.chain === chain && sameContract(sent.tokenContract, tokenContract))
    .reduce((total, sent) => total.plus(sent.amount), gasChargedFrom(ctx, from, chain, tokenContract));
}
