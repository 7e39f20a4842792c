/*
 * Checks which offers paysAsAsked lets through when the form asks to pay 1.5 USDT on Polygon. Rows
 * spread one matching offer and change a field or two, so a wrong result points at the field that
 * the row names. One row leaves the whole pay side out and still passes, since a field that the
 * offer does not state is not compared.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../core/json';
import { paysAsAsked, type PaySide } from './swapOffer';

const usdtOnPolygon: PaySide = { amount: new Decimal('1.5'), chainId: 137, symbol: 'USDT', tokenAddress: '0xc2132D05D31c914a87C6611C10748AEb04B58e8F' };
/**
 * The token address differs from the form's only in letter case, so even the unchanged offer
 * passes only through the case-blind address comparison.
 */
const offer = { fromAmount: '1.5', fromChainId: 137, fromSymbol: 'USDT', fromTokenAddress: '0xc2132d05d31c914a87c6611c10748aeb04b58e8f' };

describe('an offer pays as the form asks', () => {
  it.each<[string, JsonMap, boolean]>([
    ['when it states the same pay side', offer, true],
    ['when it writes the amount as a number, with other digits', { ...offer, fromAmount: 1.50 }, true],
    ['when it writes the amount with trailing zeros', { ...offer, fromAmount: '1.500' }, true],
    ['when it names the chain as text and the token by another case or Polygon’s name', { ...offer, fromChainId: '137', fromSymbol: 'usdt0' }, true],
    ['when it leaves its pay side out', { partner: 'changenow', toAmount: '1.4' }, true],
    ['not when it takes more', { ...offer, fromAmount: '400' }, false],
    ['not when it takes a hair more', { ...offer, fromAmount: '1.5000001' }, false],
    ['not when its amount does not read', { ...offer, fromAmount: '1.5 USDT' }, false],
    ['not from another token', { ...offer, fromSymbol: 'USDC' }, false],
    ['not from another contract', { ...offer, fromTokenAddress: '0x3c499c542cef5e3811e1192ce70d8cc03d5c3359' }, false],
    ['not from another network', { ...offer, fromChainId: 56 }, false],
    ['not from a network it does not name by number', { ...offer, fromChainId: 'polygon' }, false],
  ])('%s', (_name, quote, pays) => {
    expect(paysAsAsked(quote, usdtOnPolygon)).toBe(pays);
  });
});
