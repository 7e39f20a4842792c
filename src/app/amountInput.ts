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
 * The rule of a keystroke: a comma is the point, then only the lead of the text that is a decimal
 * number stays (digits, one point, at most `decimals` decimals), so a sign, an exponent or a
 * currency never reaches the amount.
 */
export function applyAmountInputRule(text: string, decimals: number = MAX_AMOUNT_DECIMALS): string {
  const lead = /^\d*\.?\d*/.exec(text.replaceAll(',', '.'))?.[0] ?? '';
  const point = lead.indexOf('.');
  return point < 0 ? lead : lead.slice(0, point + 1 + decimals);
}

/** A field's text, and whether the last edit was refused as not understood. */
export interface AmountFieldText {
  readonly text: string;
  readonly notUnderstood: boolean;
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

/**
 * The field after an edit that turned its text into `next`. A keystroke (at most one character put
 * in) follows `applyAmountInputRule`. Anything longer is taken only when the field, with the text
 * put in trimmed and rid of a mark of the unit around it ("$5", "5 USDC"), is one plain decimal
 * with at most one separator and the unit's decimals; otherwise the field keeps its text and says
 * it did not understand. An edit that changes nothing leaves the field as it was.
 */
export function editAmountField(field: AmountFieldText, next: string, unit: AmountUnit): AmountFieldText {
  if (next === field.text) return field;
  const previous = field.text;
  const { start, end } = sharedEnds(previous, next);
  const inserted = next.slice(start, next.length - end);
  if ([...inserted].length <= 1) {
    const text = applyAmountInputRule(next.trim(), unit.decimals);
    return text === previous ? field : { text, notUnderstood: false };
  }
  const candidate = `${previous.slice(0, start)}${withoutMarks(inserted, marksOf(unit))}${previous.slice(previous.length - end)}`;
  const text = plainAmount(candidate, unit.decimals);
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
