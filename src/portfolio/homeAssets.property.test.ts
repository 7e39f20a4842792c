/*
 * Checks the home's asset list and its amount text against random balances answers, most of them
 * malformed. The generators build up from a single value to an asset and then to a chain entry,
 * and the properties feed these to `buildHomeAssets` and `homeAmountText`. Nothing is compared
 * with a fixed answer: each result is held against a second call, the query or a filter over the
 * full list.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { UNKNOWN_AMOUNT } from '../core/amountTexts';
import type { JsonMap } from '../core/json';
import { homeAmountText } from './assetAmounts';
import { buildHomeAssets, hiddenTokenKey } from './homeAssets';

/**
 * One value as an answer might carry it: numbers appear both as JSON numbers and as text, next to
 * null, booleans and text that is no number.
 */
const amount = fc.oneof(
  fc.constantFrom(null, '', '0', '-0', '0.000000001', '1e3', '12,5', 'abc'),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map(String),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.integer(),
  fc.boolean(),
  fc.string({ maxLength: 6 }),
);
const asset = fc.dictionary(
  fc.constantFrom('symbol', 'amount', 'cantidadUSD', 'price', 'percentChange', 'contract', 'image'),
  fc.oneof(amount, fc.constantFrom('USDC', 'ETH', 'usdt', '$12.50', '0x1234')),
  { maxKeys: 7 },
);
/**
 * With `requiredKeys` empty an entry may lack any field, even its chain label.
 */
const chainEntry: fc.Arbitrary<JsonMap> = fc.record(
  {
    chain: fc.oneof(fc.constantFrom('Ethereum', 'Arbitrum One', 'arbitrum', 'BSC', 'Solana', 'Bitcoin', ''), fc.string({ maxLength: 6 }), fc.integer()),
    native: fc.oneof(asset, fc.constant(null), fc.string({ maxLength: 3 })),
    tokens: fc.oneof(fc.array(fc.oneof(asset, fc.constant(null), fc.integer()), { maxLength: 4 }), fc.constant('none')),
  },
  { requiredKeys: [] },
);

describe('buildHomeAssets', () => {
  it('lists any balances answer without throwing, the same way twice, and every item the search asked for', () => {
    fc.assert(
      fc.property(fc.array(chainEntry, { maxLength: 4 }), fc.constantFrom('', 'usd', 'ETH', 'arb'), (chains, query) => {
        const source = { chains, hiddenNetworks: new Set<string>(), hiddenTokens: new Set<string>() };
        const items = buildHomeAssets(source, query);
        expect(buildHomeAssets(source, query)).toEqual(items);
        const wanted = query.toLowerCase();
        // No query contains `|`, so a match cannot span the end of the symbol and the start of the
        // chain.
        expect(items.every((item) => `${item.symbol.toLowerCase()}|${item.chain.toLowerCase()}`.includes(wanted))).toBe(true);
      }),
      { numRuns: 200 },
    );
  });

  it('leaves out exactly the hidden tokens', () => {
    fc.assert(
      fc.property(fc.array(chainEntry, { maxLength: 3 }), fc.nat(), (chains, pick) => {
        const all = buildHomeAssets({ chains, hiddenNetworks: new Set(), hiddenTokens: new Set() });
        const tokens = all.filter((item) => !item.isNative);
        // Without tokens this reads index 0 of an empty list, and the undefined result makes
        // `fc.pre` discard the run.
        const hidden = tokens[pick % Math.max(tokens.length, 1)];
        fc.pre(hidden !== undefined);
        const key = hiddenTokenKey(hidden.chain, hidden.symbol, hidden.contract);
        const shown = buildHomeAssets({ chains, hiddenNetworks: new Set(), hiddenTokens: new Set([key]) });
        // Tokens with equal chain, symbol and contract share one key and vanish together; a native
        // coin stays even if its key is equal.
        const sameKey = (item: (typeof all)[number]) => !item.isNative && hiddenTokenKey(item.chain, item.symbol, item.contract) === key;
        expect(shown).toEqual(all.filter((item) => !sameKey(item)));
      }),
    );
  });
});

describe('homeAmountText', () => {
  it('shows a text that is no number as unknown, never as 0, keeps the digits of a whole JSON number and tells no negative one', () => {
    fc.assert(
      fc.property(amount, fc.maxSafeInteger(), (value, whole) => {
        const text = homeAmountText(value);
        expect(homeAmountText(value)).toBe(text);
        if (typeof value === 'string' && !/^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(value.trim())) expect(text).toBe(UNKNOWN_AMOUNT);
        expect(homeAmountText(whole)).toBe(whole < 0 ? UNKNOWN_AMOUNT : String(whole));
      }),
    );
  });
});
