/*
 * Sends extreme and malformed figures through the number readers, then through the amount
 * formatters of several features, and last through a whole home row. The first part fixes the
 * bounds within which a figure is read at all. The second requires a short line for any figure,
 * and a mark for unknown, or a power of ten, where the figure cannot be written out. The last
 * follows one coin's fields to the places that show them, to see how one unreadable field affects
 * the others.
 */
import { describe, expect, it } from 'vitest';
import { formatCentsUsd, formatUsdAmount, signedDifference } from '../trading/formats/tradingFormats';
import { AppLocalizationsEn as en } from '../l10n/testing/allLanguages';
import { formatAssetAmount, homeAmountText, homePriceText, homeUsdText } from '../portfolio/assetAmounts';
import { cardTotals, changeLine, totalText } from '../portfolio/balanceCardTotals';
import { buildHomeAssets } from '../portfolio/homeAssets';
import { priceLine } from '../portfolio/assetRowText';
import { usdLine } from '../portfolio/shownAmounts';
import { balanceShown } from '../swap/swapForm';
import { formatCompactAmount, formatMoney, formatPercent } from '../team/teamFormats';
import { formatPlusPercent, formatRowAmount, formatSignedAmount, formatTradeSize } from '../trading/history/historyFormats';
import { formatHistoryAmount, historyNumber } from '../transfers/assetHistoryFormat';
import { assetBalance } from '../transfers/sendableAmount';
import { chainLabel, formatTokenAmount, formatWei, parseQuantity, summaryHeadline } from '../walletConnect/requestReview';
import { decimalOf, UNKNOWN_AMOUNT } from './decimals';
import { isNumberText, isOversizedNumber, readNumber } from './json';

/**
 * Long enough that code which writes out or computes with every digit shows up as a huge text or a
 * slow test.
 */
const LONG = 1_000_000;

// The bounds apply to size, to the number of digits and to the exponent as written. So "10e40" is
// refused because its value is 1e41, and "0e99" although its value is zero, while a million
// leading zeros do no harm.
describe('numbers from outside', () => {
  // Columns: the value, whether it reads as a number, whether it is a number beyond reading.
  it.each<[string, unknown, boolean, boolean]>([
    ['the largest size', '1e40', true, false],
    ['one order beyond it', '1e41', false, true],
    ['digits that carry it beyond', '10e40', false, true],
    ['the smallest size', '0.0000000000000000000000000000000000000001', true, false],
    ['one order below it', '1e-41', false, true],
    ['60 digits', `0.${'7'.repeat(59)}`, true, false],
    ['61 digits', `1.${'7'.repeat(60)}`, false, true],
    ['leading zeros, which are no digits of the value', `${'0'.repeat(LONG)}5`, true, false],
    ['zero with a large exponent', '0e99', false, true],
    ['an exponent of a hundred million', '1e100000000', false, true],
    ['a million digits', '9'.repeat(LONG), false, true],
    ['a million digits and a letter', `${'9'.repeat(LONG)}x`, false, false],
    ['a million digits after a point', `.${'1'.repeat(LONG)}`, false, true],
    ['an exponent of a million digits', `1e${'9'.repeat(LONG)}`, false, true],
    ['a plain amount with blanks', ' -12.5 ', true, false],
    ['a word', 'USDC', false, false],
    ['a JSON number too large', 1e300, false, true],
    ['the largest float', Number.MAX_VALUE, false, true],
    ['the smallest float', 5e-324, false, true],
    ['Infinity', Number.POSITIVE_INFINITY, false, true],
    ['a float of money', 1234.56, true, false],
    ['a big whole number', 10n ** 100n, false, true],
  ])('%s', (_case, value, reads, oversized) => {
    // The two flags are separate answers. A word is neither readable nor oversized, and a million
    // digits followed by a letter count as a word, not as a number too large.
    expect(isOversizedNumber(value)).toBe(oversized);
    expect(readNumber(value) !== null).toBe(reads);
    // These two take only texts, so numbers and the bigint are left out. Both must decide as
    // `readNumber` does, or a figure would be readable in one place and refused in another.
    if (typeof value === 'string') expect([isNumberText(value), decimalOf(value) !== null]).toEqual([reads, reads]);
  });
});

/**
 * Mixes figures beyond the bounds with some that can be read. "1e40" is still readable and has to
 * be written out briefly, and the 256-bit word has 78 digits, more than a text may have but still
 * a valid whole quantity.
 */
const hostile: readonly [string, unknown][] = [
  ['an exponent of a hundred million', '1e100000000'],
  ['an exponent of 400', '1e400'],
  ['a million digits', '9'.repeat(LONG)],
  ['a million digits after a point', `0.${'3'.repeat(LONG)}`],
  ['a JSON number too large', 1e300],
  ['the largest float', -Number.MAX_VALUE],
  ['the smallest float', 5e-324],
  ['the largest size', '1e40'],
  ['the largest 256-bit word', ((1n << 256n) - 1n).toString()],
];

/**
 * For formatters that take a float. "1e400" and the million digits become Infinity here, so those
 * formatters meet Infinity as well as huge finite numbers.
 */
const asNumber = (value: unknown): number => (typeof value === 'number' ? value : Number(value));
/**
 * Uses the figure as both amount and dollar value. The percentage is fixed and readable, so only
 * the figure can disturb the card's change line.
 */
const asset = (value: unknown) => ({ native: { amount: value, cantidadUSD: value, percentChange: '5' }, chain: 'ethereum' });
/**
 * Numbers stay numbers and the rest goes in as text, so `parseQuantity` is tried with both kinds.
 */
const quantity = (value: unknown) => parseQuantity(typeof value === 'number' ? value : String(value));

/**
 * Gives each formatter one signature, from any value to a text or null, with the conversion its
 * feature needs, so a single loop can test them all. A new amount formatter is covered by adding a
 * row here.
 */
const formatters: readonly [string, (value: unknown) => string | null][] = [
  ['the home amount', homeAmountText],
  ['the asset amount', (value) => formatAssetAmount(asNumber(value))],
  ['the home dollar value', (value) => homeUsdText({ cantidadUSD: value })],
  ['the home price', (value) => homePriceText(value, '')],
  ['the card total', (value) => totalText(cardTotals([asset(value)]))],
  ['the card change', (value) => changeLine(cardTotals([asset(value)]), false)?.amountText ?? null],
  ['the history amount of a text', (value) => formatHistoryAmount(historyNumber(String(value)))],
  ['the history amount of a number', (value) => formatHistoryAmount(asNumber(value))],
  ['the trading history signed amount', (value) => formatSignedAmount(asNumber(value))],
  ['the trade size', (value) => formatTradeSize(asNumber(value))],
  ['the trading history row', (value) => formatRowAmount(asNumber(value))],
  ['the trading history percent', (value) => formatPlusPercent(asNumber(value))],
  ['the dashboard amount', formatUsdAmount],
  ['the dashboard cents', (value) => formatCentsUsd(asNumber(value))],
  ['the dashboard difference', (value) => signedDifference(asNumber(value))],
  ['the team money', formatMoney],
  ['the team compact amount', formatCompactAmount],
  ['the team percent', (value) => formatPercent(asNumber(value), 'es')],
  ['the swap balance', (value) => balanceShown(decimalOf(String(value)), 8)],
  ['the WalletConnect native amount', (value) => {
    const read = quantity(value);
    return read === null ? null : formatWei(read, en);
  }],
  ['the WalletConnect token quantity', (value) => formatTokenAmount(quantity(value), en)],
  ['the WalletConnect summary amount', (value) => summaryHeadline({ token: { importe: value, simbolo: 'USDC' } }, en)?.amount ?? null],
];

describe('amount formatters', () => {
  it.each(formatters)('%s stays within one short line for any figure', (_name, format) => {
    for (const [, value] of hostile) {
      // Null means the formatter shows no line, which is allowed; as an empty text it passes both
      // checks.
      const text = format(value) ?? '';
      expect(text).not.toMatch(/[\n\r]/);
      // Written out in full, 1e300 alone would take 301 digits, so a formatter that expands its
      // figure fails here.
      expect(text.length).toBeLessThanOrEqual(64);
    }
  });

  // In the total row one unreadable asset stands beside one of 12. The sum must then be unknown,
  // since showing 12 would pass off a part as the whole.
  it.each<[string, string]>([
    ['the home amount', homeAmountText('1e400')],
    ['the home dollar value', homeUsdText({ cantidadUSD: '1e100000000' })],
    ['the home price', homePriceText('1e400', '')],
    ['the card total', totalText(cardTotals([asset('1e400'), asset('12')]))],
    ['the WalletConnect summary amount', summaryHeadline({ token: { importe: '1e400', simbolo: 'USDC' } }, en)?.amount ?? ''],
  ])('%s shows a figure beyond reading as unknown', (_name, text) => {
    expect(text).toContain(UNKNOWN_AMOUNT);
  });

  // 2^256 - 1 goes in as a bigint, so no text bound refuses it before `formatWei` has to put it
  // into words.
  it.each<[string, string]>([
    ['the WalletConnect native amount', formatWei((1n << 256n) - 1n, en)],
    ['the WalletConnect summary amount of a million digits', summaryHeadline({ valorNativo: { importe: '9'.repeat(LONG), simbolo: 'ETH' } }, en)?.amount ?? ''],
  ])('%s tells a figure it read but cannot write out by its power of ten', (_name, text) => {
    // Anchored at both ends, so no digits of the figure may appear beside the power; only the unit
    // may follow.
    expect(text).toMatch(/^more than 10[⁰¹²³⁴⁵⁶⁷⁸⁹]+( ETH)?$/);
  });

  it('shows a network id of a million digits as it came, without reading it', () => {
    // The part after the colon looks like a number, but it is an identifier: shortening or
    // rounding it would name another network.
    const identifier = `eip155:${'9'.repeat(LONG)}`;

    expect(chainLabel(identifier)).toBe(identifier);
  });
});

describe('figures a backend should never send', () => {
  // Builds a home row and a card from one coin and collects what each place shows. The coin's
  // fields are spread after the default symbol, so a row could replace that as well.
  const shown = (native: Record<string, unknown>) => {
    const entry = { chain: 'ethereum', native: { symbol: 'ETH', ...native } };
    const item = buildHomeAssets({ chains: [entry], hiddenNetworks: new Set(), hiddenTokens: new Set() })[0];
    const balance = item === undefined ? undefined : assetBalance(item);
    // A coin missing from the list gives undefined, which matches none of the expected texts. A
    // null balance instead becomes the mark for unknown, so a vanished row cannot pass as an
    // unknown one.
    return {
      amount: item?.amountText,
      value: item === undefined ? undefined : usdLine(item.usdText),
      price: item === undefined ? undefined : (priceLine(item) ?? ''),
      total: totalText(cardTotals([entry])),
      available: balance === undefined ? undefined : (balance?.toFixed() ?? UNKNOWN_AMOUNT),
    };
  };
  const unknown = UNKNOWN_AMOUNT;
  const allUnknown: [string, string, string, string, string] = [unknown, unknown, unknown, unknown, unknown];
  // 1e21 written out. JavaScript prints that float as "1e+21", so the rows using it check that no
  // exponent reaches the screen.
  const big = '1000000000000000000000';

  // Columns: the coin's fields; the row's amount, value and price line; the card's total; the send screen's balance.
  it.each<[string, Record<string, unknown>, [string, string, string, string, string]]>([
    ['a negative amount and value', { amount: '-5', price: '400', cantidadUSD: '-2000' }, [unknown, unknown, '400 $', unknown, unknown]],
    ['a negative JSON amount beside a value', { amount: -5, price: '2', cantidadUSD: '10' }, [unknown, unknown, '2 $', unknown, unknown]],
    ['a negative price without a value', { amount: '1', price: '-3' }, ['1.0000', unknown, unknown, unknown, '1']],
    ['a price beyond reading without a value', { amount: '1', price: '1e300' }, ['1.0000', unknown, unknown, unknown, '1']],
    ['an amount times a price beyond reading', { amount: '1e30', price: '1e20' }, ['1000000000000000000000000000000.00', unknown, '100000000000000000000 $', unknown, '1000000000000000000000000000000']],
    ['an amount too small to read', { amount: '1e-401', cantidadUSD: '0' }, [unknown, unknown, '', unknown, unknown]],
    ['a negative value', { amount: '1', cantidadUSD: '-0.01' }, ['1.0000', unknown, '', unknown, '1']],
    ['a negative zero, which is zero', { amount: '-0', price: '3', cantidadUSD: '-0' }, ['0', '-0 $', '3 $', '0.00 $', '0']],
    ['no value beside an amount and a price that make one', { amount: '5', price: '400' }, ['5.0000', '0 $', '400 $', '0.00 $', '5']],
    ['texts that are no number', { amount: 'NaN', price: 'Infinity', cantidadUSD: 'abc' }, allUnknown],
    ['an object', { amount: { $gt: 1 }, price: { $gt: 1 }, cantidadUSD: { $gt: 1 } }, allUnknown],
    ['a list', { amount: [1, 2], price: [1, 2], cantidadUSD: [1, 2] }, allUnknown],
    ['a flag', { amount: true, price: true, cantidadUSD: true }, allUnknown],
    ['floats that are no number', { amount: Number.NaN, price: Number.POSITIVE_INFINITY, cantidadUSD: Number.NaN }, allUnknown],
    ['an empty amount', { amount: '', price: '2', cantidadUSD: '2' }, [unknown, unknown, '2 $', unknown, unknown]],
    ['a value beside an amount that is no number', { amount: 'n/a', price: '2', cantidadUSD: '608.27' }, [unknown, unknown, '2 $', unknown, unknown]],
    ['a value that is no number beside a known amount', { amount: '2', price: '2', cantidadUSD: 'Infinity' }, ['2.0000', unknown, '2 $', unknown, '2']],
    ['an unknown price beside a value', { amount: '2', price: 'true', cantidadUSD: '4' }, ['2.0000', '4 $', unknown, '4.00 $', '2']],
    ['floats that print with an exponent', { amount: '1', price: 1e21, cantidadUSD: 1e21 }, ['1.0000', `${big} $`, `${big} $`, `${big}.00 $`, '1']],
    ['small floats that print with an exponent', { amount: 1e-7, price: 2e-7, cantidadUSD: 3e-7 }, ['0.0000001', '0.0000003 $', '0.0000002 $', '0.00 $', '0.0000001']],
  ])('%s', (_case, native, [amount, value, price, total, available]) => {
    // Unknown spreads in one direction. An amount of "n/a" beside a value of 608.27 makes value
    // and total unknown, while an unreadable price beside a value of 4 spoils only the price line.
    // An amount of 1e30 at a price of 1e20 shows both, but their product of 1e50 is out of bounds,
    // so value and total are unknown. A value of 3e-7 keeps its digits in the row and rounds to
    // 0.00 in the total.
    expect(shown(native)).toEqual({ amount, value, price, total, available });
  });

  it('tells no total whose sum lies beyond reading, though every value can be read', () => {
    // Counted three times, as the coin and as two tokens, it adds up to 2.7e41, past the bound
    // that each 9e40 keeps within. The sum therefore needs its own check after the values have
    // passed theirs.
    const big = { symbol: 'X', amount: '1', cantidadUSD: '9e40' };
    const totals = cardTotals([{ chain: 'ethereum', native: big, tokens: [big, big] }]);
    expect([totalText(totals), changeLine(totals, false)]).toEqual([UNKNOWN_AMOUNT, null]);
  });
});
