import { ExactNumber } from './exactNumberJson';

/*
 * The one rule of every amount field. A keystroke keeps the lead of the text that is a decimal
 * number, as people expect while typing. A paste, or any edit that puts in more than one character,
 * is taken whole or not at all: cutting "1,000.50" down to "1.000" would turn an amount into
 * another one that reads, in half the languages, as a thousand.
 */

/** The most decimals a field takes where its asset's own are not known. */
export const MAX_AMOUNT_DECIMALS = 18;

/** What an amount field knows of the asset it holds. */
export interface AmountUnit {
  /** The asset's symbol in capitals, which a pasted amount may carry around it. */
  readonly symbol: string;
  /** The most decimals the field takes: the asset's own where known. */
  readonly decimals: number;
}

/** The unit of an asset; decimals that are not known, or not a count, give the widest the field takes. */
export function amountUnit(symbol: string, decimals: number | null): AmountUnit {
  const known = decimals !== null && Number.isInteger(decimals) && decimals >= 0;
  return { symbol: symbol.trim().toUpperCase(), decimals: known ? Math.min(decimals, MAX_AMOUNT_DECIMALS) : MAX_AMOUNT_DECIMALS };
}

/** The dashboard's amounts: USDC, of six decimals. */
export const USDC_UNIT: AmountUnit = amountUnit('USDC', 6);

/**
 * The rule of what the app writes into a field: a comma is the point, then only the lead of the
 * text that is a decimal number stays (digits, one point, at most `decimals` decimals), so a sign,
 * an exponent or a currency never reaches the amount.
 */
export function applyAmountInputRule(text: string, decimals: number = MAX_AMOUNT_DECIMALS): string {
  const lead = /^\d*\.?\d*/.exec(text.replaceAll(',', '.'))?.[0] ?? '';
  const point = lead.indexOf('.');
  return point < 0 ? lead : lead.slice(0, point + 1 + decimals);
}

// Arabic-Indic (٠–٩) and Persian (۰–۹) digits, and the Arabic decimal separator, as an Arabic keyboard types them.
const EASTERN_DIGITS = /[\u0660-\u0669\u06F0-\u06F9]/g;
const ARABIC_DECIMAL_SEPARATOR = /\u066B/g;

/** The text with Eastern Arabic and Persian digits as 0–9 and the Arabic decimal separator as the point. */
export function westernDigits(text: string): string {
  return text
    .replace(EASTERN_DIGITS, (digit) => String((digit.codePointAt(0) ?? 0) & 0xf))
    .replace(ARABIC_DECIMAL_SEPARATOR, '.');
}

/** A field's text, and whether the last edit was refused as not understood. */
export interface AmountFieldText {
  readonly text: string;
  readonly notUnderstood: boolean;
  /** A keystroke was refused: the keys typed after it belong to the figure refused, and wait for a deletion. */
  readonly typingHeld?: true;
}

export const EMPTY_AMOUNT_FIELD: AmountFieldText = { text: '', notUnderstood: false };

/** A text the app itself writes (MAX, a share of the balance): cut to the unit's decimals like a keystroke. */
export function writtenAmountField(text: string, unit: AmountUnit): AmountFieldText {
  return { text: applyAmountInputRule(text.trim(), unit.decimals), notUnderstood: false };
}

// Only marks that name the field's own asset are dropped: "$5" is no amount of ETH.
const DOLLAR_STABLECOINS: ReadonlySet<string> = new Set(['USDT', 'USDC', 'DAI', 'BUSD', 'TUSD', 'USDP', 'USDT0']);
const DOLLAR_MARKS = ['US$', 'USD', '$'];

function marksOf(unit: AmountUnit): string[] {
  const marks = unit.symbol === '' ? [] : [unit.symbol];
  if (DOLLAR_STABLECOINS.has(unit.symbol)) marks.push(...DOLLAR_MARKS);
  // The longest first, so "USDT0" is not read as "USDT" followed by a digit.
  return marks.sort((a, b) => b.length - a.length);
}

const NUMBER_CHAR = /[\d.,]/;
const BLANK_START = /^\s/;
const BLANK_END = /\s$/;

/**
 * The text without one mark before it and one after it. A mark that ends (or starts) in a digit
 * must stand apart from the number, so a symbol such as "0" never eats a digit of "100".
 */
function withoutMarks(text: string, marks: readonly string[]): string {
  let core = text.trim();
  for (const mark of marks) {
    const rest = core.slice(mark.length);
    if (core.slice(0, mark.length).toUpperCase() === mark && (!NUMBER_CHAR.test(mark.slice(-1)) || BLANK_START.test(rest))) {
      core = rest.trim();
      break;
    }
  }
  for (const mark of marks) {
    const rest = core.slice(0, core.length - mark.length);
    if (core.length >= mark.length && core.slice(core.length - mark.length).toUpperCase() === mark && (!NUMBER_CHAR.test(mark.charAt(0)) || BLANK_END.test(rest))) {
      core = rest.trim();
      break;
    }
  }
  return core;
}

const PLAIN_DECIMAL = /^(\d*)(?:[.,](\d*))?$/;
// "1,000", "1.000", "12,345": a thousand in half the languages, one in the other half.
const ONE_GROUP = /^(?!0+[.,])\d{1,3}[.,]\d{3}$/;

/** The text as the field keeps it, when it is one plain decimal of at most `decimals` decimals; else null. */
function plainAmount(text: string, decimals: number): string | null {
  const match = PLAIN_DECIMAL.exec(text);
  if (match === null) return null;
  const [, whole = '', fraction = ''] = match;
  if ((whole === '' && fraction === '') || fraction.length > decimals) return null;
  return text.replace(',', '.');
}

/** How many characters the two texts share at their start, and then at their end. */
function sharedEnds(previous: string, next: string): { start: number; end: number } {
  let start = 0;
  while (start < previous.length && start < next.length && previous[start] === next[start]) start++;
  let end = 0;
  while (end < previous.length - start && end < next.length - start && previous[previous.length - 1 - end] === next[next.length - 1 - end]) end++;
  return { start, end };
}

const KEYED_DECIMAL = /^\d*\.?\d*$/;

/**
 * The field after an edit that turned its text into `next`, Eastern Arabic and Persian digits read
 * as 0–9. A keystroke (at most one character put in) is taken when the text stays one plain
 * decimal (a comma shown as the point), cut at the unit's decimals; a keystroke that would make it
 * anything else (a second separator, a letter, a sign) is refused, since dropping it would join the
 * digits on either side into another figure. Anything longer is taken only when the field, with the
 * text put in trimmed and rid of a mark of the unit around it ("$5", "5 USDC"), is one plain decimal
 * with at most one separator and the unit's decimals, and no figure of one group of thousands
 * ("1,000"). A refused edit keeps the field's text and says it did not understand. An edit that
 * changes nothing leaves the field as it was.
 */
export function editAmountField(field: AmountFieldText, typed: string, unit: AmountUnit): AmountFieldText {
  const next = westernDigits(typed);
  if (next === field.text) return field;
  const previous = field.text;
  const { start, end } = sharedEnds(previous, next);
  const inserted = next.slice(start, next.length - end);
  const keys = [...inserted].length;
  if (keys <= 1) {
    // "1,000.50" typed must not end as 1.00050, nor "1.5.5" as 1.55.
    if (field.typingHeld === true && keys === 1 && next.length > previous.length) return field;
    const keyed = next.trim().replaceAll(',', '.');
    if (!KEYED_DECIMAL.test(keyed)) return { text: previous, notUnderstood: true, typingHeld: true };
    const text = applyAmountInputRule(keyed, unit.decimals);
    return text === previous ? field : { text, notUnderstood: false };
  }
  const pasted = withoutMarks(inserted, marksOf(unit));
  if (ONE_GROUP.test(pasted)) return { text: previous, notUnderstood: true };
  const text = plainAmount(`${previous.slice(0, start)}${pasted}${previous.slice(previous.length - end)}`, unit.decimals);
  return text === null ? { text: previous, notUnderstood: true } : { text, notUnderstood: false };
}

const FIELD_AMOUNT = /^(\d*)(?:[.,](\d*))?$/;

/**
 * A field's amount with exactly the digits typed, as it leaves the app ("," read as "."): leading
 * zeros and a bare separator are left out, as a JSON number cannot hold them. None when the field
 * holds no number.
 */
export function exactTypedAmount(text: string): ExactNumber | null {
  const match = FIELD_AMOUNT.exec(text);
  if (match === null) return null;
  const [, whole = '', fraction = ''] = match;
  if (whole === '' && fraction === '') return null;
  const integer = whole.replace(/^0+(?=\d)/, '') || '0';
  return new ExactNumber(fraction === '' ? integer : `${integer}.${fraction}`);
}
