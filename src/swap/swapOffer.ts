import type Decimal from 'decimal.js';
import { decimalOf } from '../core/decimals';
import { readText, type JsonMap } from '../core/json';
import { displaySwapSymbol } from './swapModel';

/*
 * An offer executes what it says it takes, so the pay side it states (amount, token, network) must
 * be the one the form asks: an offer that says otherwise is never shown or sent. A field the offer
 * leaves out is not checked.
 */

/** The pay side as the form asks it, written as the quote request writes it. */
export interface PaySide {
  readonly amount: Decimal;
  readonly chainId: number;
  /** The display symbol (`displaySwapSymbol`). */
  readonly symbol: string;
  /** The token address after `partnerTokenAddress`, empty for a native coin. */
  readonly tokenAddress: string;
}

/** Thrown instead of executing an offer whose pay side is not the form's; nothing was sent. */
export class OfferMismatchError extends Error {
  override readonly name = 'OfferMismatchError';
}

const stated = (offer: JsonMap, name: string): string | null => readText(offer[name] ?? null)?.trim() ?? null;

export function paysAsAsked(offer: JsonMap, pays: PaySide): boolean {
  const amount = stated(offer, 'fromAmount');
  if (amount !== null && decimalOf(amount)?.eq(pays.amount) !== true) return false;
  const chain = stated(offer, 'fromChainId');
  if (chain !== null && !(/^\d+$/.test(chain) && Number(chain) === pays.chainId)) return false;
  const symbol = stated(offer, 'fromSymbol');
  if (symbol !== null && displaySwapSymbol(symbol) !== pays.symbol) return false;
  const token = stated(offer, 'fromTokenAddress');
  return token === null || token.toLowerCase() === pays.tokenAddress.toLowerCase();
}
