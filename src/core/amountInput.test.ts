/*
 * Fixes how an amount field answers an edit, and which digits its text finally stands for. Most
 * cases pass `editAmountField` the old state, the full text after the edit and the asset's unit,
 * then compare the whole new state. Two rules run side by side: a paste is taken whole or refused
 * whole, while a single key too many may simply be cut. A refused key also holds later typing
 * until the text is shortened or replaced, so some cases carry the state from edit to edit.
 */
import { describe, expect, it } from 'vitest';
import { amountUnit, applyAmountInputRule, editAmountField, EMPTY_AMOUNT_FIELD, exactTypedAmount, USDC_UNIT, writtenAmountField, type AmountUnit } from './amountInput';

const ETH = amountUnit('ETH', 18);
const BTC = amountUnit('btc', 8);
const XRP = amountUnit('XRP', 6);
const USDT0 = amountUnit('USDT0', 6);

/**
 * Has no `typingHeld`, and `toEqual` fails if the result carries it as true, so a plain or refused
 * state cannot pass for a held one.
 */
const field = (text: string, notUnderstood = false) => ({ text, notUnderstood });
const refused = (text: string) => field(text, true);
/**
 * A refused key leaves this state: the hint is shown and further typed characters are ignored. A
 * refused paste gives only the hint.
 */
const held = (text: string) => ({ ...refused(text), typingHeld: true as const });

describe('a paste, or any edit that puts in more than one character', () => {
  // Every row starts from an empty field, so the whole text counts as put in. A lone separator is
  // refused when one to three digits stand before it, exactly three follow, and the whole part is
  // not 0, as in '12,345'. Changing any of these makes it plain: '1.0000' has four decimals,
  // '1234.567' four digits in front, and '0.500' cannot be a group of thousands.
  it.each<[string, AmountUnit, string, ReturnType<typeof field>]>([
    // Grouped figures are refused whole, never cut to their first group.
    ['1,000.50', USDC_UNIT, '1,000.50', refused('')],
    ['1.000,50', USDC_UNIT, '1.000,50', refused('')],
    ['12.345,67', USDC_UNIT, '12.345,67', refused('')],
    ['1 000,50', USDC_UNIT, '1 000,50', refused('')],
    ["1'000.50", USDC_UNIT, "1'000.50", refused('')],
    ['one separator, either mark', USDC_UNIT, '1000,50', field('1000.50')],
    ['blanks around', USDC_UNIT, '  0,25 \n', field('0.25')],
    ['a leading point', USDC_UNIT, '.5', field('.5')],
    ['a trailing point', USDC_UNIT, '5.', field('5.')],
    // Marks of the field's own asset around it are dropped, in any case, glued or apart.
    ['$5', USDC_UNIT, '$5', field('5')],
    ['5 USDC', USDC_UNIT, '5 USDC', field('5')],
    ['usdc 5', USDC_UNIT, 'usdc 5', field('5')],
    ['5USDC', USDC_UNIT, '5USDC', field('5')],
    ['US$ 12.5', USDC_UNIT, 'US$ 12.5', field('12.5')],
    ['12,5 $', USDC_UNIT, '12,5 $', field('12.5')],
    ['$5 USD', USDC_UNIT, '$5 USD', field('5')],
    ['0.5 ETH', ETH, '0.5 ETH', field('0.5')],
    ['5 USDT0', USDT0, '5 USDT0', field('5')],
    // A mark that names something else is not the field's amount.
    ['$5 on ETH', ETH, '$5', refused('')],
    ['0.5 BTC on ETH', ETH, '0.5 BTC', refused('')],
    ['€5 on USDC', USDC_UNIT, '€5', refused('')],
    ['5 USDT on USDC', USDC_UNIT, '5 USDT', refused('')],
    ['two marks on one side', USDC_UNIT, '$$5', refused('')],
    // Decimals beyond the asset's are refused, not cut.
    ['seven decimals of USDC', USDC_UNIT, '1.1234567', refused('')],
    ['six decimals of USDC', USDC_UNIT, '1.123456', field('1.123456')],
    ['nine decimals of BTC', BTC, '0.123456789', refused('')],
    ['eight decimals of BTC', BTC, '0.12345678', field('0.12345678')],
    ['seven decimals of XRP', XRP, '2.0000001', refused('')],
    ['nineteen decimals where none are known', amountUnit('PEPE', null), `0.${'1'.repeat(19)}`, refused('')],
    // What is no plain decimal.
    ['an exponent', ETH, '1e5', refused('')],
    ['a minus', ETH, '-5', refused('')],
    ['a plus', ETH, '+5', refused('')],
    ['hex', ETH, '0x10', refused('')],
    ['NaN', ETH, 'NaN', refused('')],
    ['Arabic-Indic digits', ETH, '١٢٫٥', field('12.5')],
    ['Persian digits', ETH, '۱۲٫۵', field('12.5')],
    ['Arabic-Indic digits grouped by the Arabic thousands mark', ETH, '١٬٠٠٠', refused('')],
    // One group of thousands reads as a thousand in half the languages and as one in the other half.
    ['1,000', ETH, '1,000', refused('')],
    ['1.000', ETH, '1.000', refused('')],
    ['12,345', ETH, '12,345', refused('')],
    ['999.999', ETH, '999.999', refused('')],
    ['1.000 as Arabic-Indic digits', ETH, '١٫٠٠٠', refused('')],
    ['1,000 with its mark', USDC_UNIT, '1,000 USDC', refused('')],
    ['0.500, whose whole part is 0', ETH, '0.500', field('0.500')],
    ['1.5', ETH, '1.5', field('1.5')],
    ['1.0000, four decimals', ETH, '1.0000', field('1.0000')],
    ['1234.567, four digits before', ETH, '1234.567', field('1234.567')],
    ['12.34, two decimals', ETH, '12.34', field('12.34')],
    ['blanks alone', ETH, '   ', refused('')],
    ['a mark alone', USDC_UNIT, 'USDC', refused('')],
  ])('%s', (_case, unit, pasted, after) => {
    expect(editAmountField(EMPTY_AMOUNT_FIELD, pasted, unit)).toEqual(after);
  });

  // The third column is the field's full text after the edit, not the pasted piece. From '12' to
  // '1234' the piece is '34', two characters, so the paste rule applies. '1.525' has the shape of
  // a grouped thousand but is taken, as the separator already stood in the field. From '1.12345',
  // adding '67' makes seven decimals and is refused whole, where one key too many would be cut.
  it.each<[string, string, string, ReturnType<typeof field>]>([
    ['over the whole text', '7', '1,000.50', refused('7')],
    ['over the whole text, one group like the old text', '50', '1,000.50', refused('50')],
    ['after the digits', '12', '1234', field('1234')],
    ['after the decimals', '1.5', '1.525', field('1.525')],
    ['a second separator after the decimals', '1.5', '1.5.25', refused('1.5')],
    ['into the middle', '12', '13.42', field('13.42')],
    ['a mark with the digits after them', '12', '12 USDC', field('12')],
    ['the seventh decimal of a longer paste', '1.12345', '1.1234567', refused('1.12345')],
  ])('%s keeps the field whole or takes the result whole: %j to %j', (_case, before, after, kept) => {
    expect(editAmountField(field(before), after, USDC_UNIT)).toEqual(kept);
  });

  // Dropping the symbol '0' from the end of '100' would leave '10', another amount. Only a '0' set
  // apart by a blank is read as the symbol, so '5 0' gives '5'.
  it('never lets a symbol that is a digit eat a digit of the amount', () => {
    const zero = amountUnit('0', null);
    expect(editAmountField(EMPTY_AMOUNT_FIELD, '100', zero)).toEqual(field('100'));
    expect(editAmountField(EMPTY_AMOUNT_FIELD, '5 0', zero)).toEqual(field('5'));
    expect(editAmountField(EMPTY_AMOUNT_FIELD, '0 5', zero)).toEqual(field('5'));
  });
});

describe('a keystroke', () => {
  // A decimal too many is cut without a hint, because the field still shows the start of what was
  // typed. A letter, a sign or a second separator leaves the old text and holds typing. Removing
  // the separator, from '1.5' to '15', is the user's own deletion and is taken as it stands.
  it.each<[string, string, AmountUnit, ReturnType<typeof field>]>([
    ['', '1', USDC_UNIT, field('1')],
    ['1', '1,', USDC_UNIT, field('1.')],
    ['1.123456', '1.1234567', USDC_UNIT, field('1.123456')],
    ['0.12345678', '0.123456789', BTC, field('0.12345678')],
    ['0.12345678', '0.123456789', ETH, field('0.123456789')],
    ['12', ' 12', USDC_UNIT, field('12')],
    ['1.5', '15', USDC_UNIT, field('15')],
    ['1.5', '', USDC_UNIT, field('')],
    // Dropping a second separator would join the digits around it into another figure.
    ['1.5', '1.5.', USDC_UNIT, held('1.5')],
    ['1.000', '1.000.', USDC_UNIT, held('1.000')],
    ['1.000', '1.000,', USDC_UNIT, held('1.000')],
    ['15', '1.5', USDC_UNIT, field('1.5')],
    ['1.5', '1..5', USDC_UNIT, held('1.5')],
    ['12', '12a', USDC_UNIT, held('12')],
    ['', '-', USDC_UNIT, held('')],
    ['15', '1a5', USDC_UNIT, held('15')],
    // Arabic and Persian keyboards type their own digits and decimal separator.
    ['', '٥', ETH, field('5')],
    ['5', '5٫', ETH, field('5.')],
    ['5.', '5.۲', ETH, field('5.2')],
    ['5.2', '5.2٫', ETH, held('5.2')],
  ])('from %j to %j on %j leaves %j', (before, after, unit, kept) => {
    expect(editAmountField(field(before), after, unit)).toEqual(kept);
  });

  // Without the hold, the keys after a refused separator would join the decimals: '1,000.50' would
  // end as '1.00050' and '1.5.5' as '1.55'.
  it('types "1,000.50" and "1.5.5" key by key without turning them into another figure, until a deletion', () => {
    // Each key is added to what the field shows, so a refused key is absent from the next edit.
    // That is why the refusal has to be remembered in the state.
    const typed = (text: string) => {
      let shown = EMPTY_AMOUNT_FIELD;
      const steps: ReturnType<typeof field>[] = [];
      for (const char of text) {
        shown = editAmountField(shown, shown.text + char, USDC_UNIT);
        steps.push(shown);
      }
      return steps;
    };
    // The slice starts at the fifth key. Typed singly, the comma has been read as a decimal point,
    // so '1.000' stands without a hint, although the same text pasted is refused.
    expect(typed('1,000.50').slice(4)).toEqual([field('1.000'), held('1.000'), held('1.000'), held('1.000')]);
    expect(typed('1.5.5').slice(2)).toEqual([field('1.5'), held('1.5'), held('1.5')]);
    // Deleting one character lifts the hold, and the next key is then taken normally.
    const deleted = editAmountField(held('1.5'), '1.', USDC_UNIT);
    expect([deleted, editAmountField(deleted, '1.7', USDC_UNIT)]).toEqual([field('1.'), field('1.7')]);
    // Typing over the whole text lifts the hold as well, with no deletion in between.
    expect(editAmountField(held('1.5'), '2', USDC_UNIT)).toEqual(field('2'));
  });

  it('keeps the hint of a refused paste until the text changes', () => {
    const afterPaste = editAmountField(field('7'), '1,000.50', USDC_UNIT);
    expect(afterPaste).toEqual(refused('7'));
    // An edit that changes nothing returns the very same object, so the hint stays.
    expect(editAmountField(afterPaste, '7', USDC_UNIT)).toBe(afterPaste);
    // A refused key after a refused paste turns the mere hint into a hold.
    expect(editAmountField(afterPaste, '7a', USDC_UNIT)).toEqual(held('7'));
    // A refused paste does not block typing: the next good key is taken and clears the hint.
    expect(editAmountField(afterPaste, '75', USDC_UNIT)).toEqual(field('75'));
  });
});

describe('what the app writes itself', () => {
  // Digits beyond the asset's decimals are cut with no hint, where a paste of the same text would
  // be refused. '3.53086425' keeps six decimals on XRP, while the closing zeros of '0.24987500'
  // stay because they fit in 18.
  it.each<[string, AmountUnit, string]>([
    ['3.53086425', XRP, '3.530864'],
    ['0.24987500', ETH, '0.24987500'],
    ['12.34', USDC_UNIT, '12.34'],
  ])('%j on %j is cut like a keystroke to %j', (text, unit, kept) => {
    expect(writtenAmountField(text, unit)).toEqual(field(kept));
  });
});

describe('the unit', () => {
  // 18 is both the ceiling and the fallback: 24 is lowered to it, and null, a negative or a
  // fractional count is replaced by it. 0 is a real count and must not be mistaken for a missing
  // one.
  it.each<[number | null, number]>([
    [6, 6],
    [0, 0],
    [24, 18],
    [null, 18],
    [-1, 18],
    [2.5, 18],
  ])('decimals %j give %j', (decimals, taken) => {
    // The symbol is trimmed and upper-cased, so units given as 'usdc' and 'USDC' are equal.
    expect(amountUnit(' usdc ', decimals)).toEqual({ symbol: 'USDC', decimals: taken });
  });

  // With 0 decimals the point itself survives the cut, leaving '1.', a form that
  // `exactTypedAmount` reads as a whole number.
  it('cuts a keystroke at the decimals it is given', () => {
    expect(applyAmountInputRule('1.2345', 2)).toBe('1.23');
    expect(applyAmountInputRule('1.2345', 0)).toBe('1.');
  });
});

describe('the amount a field sends', () => {
  // Zeros in front go and zeros at the end stay, so '007.250' gives '7.250'. The last row is 2^53
  // + 1, which a JavaScript number cannot hold: a detour through `Number` would end in 992, so the
  // digits have to stay text.
  it.each([
    ['7', '7'],
    ['007.250', '7.250'],
    ['.5', '0.5'],
    ['5.', '5'],
    ['1,5', '1.5'],
    ['9007199254740993', '9007199254740993'],
  ])('%j leaves as %s', (text, digits) => {
    expect(exactTypedAmount(text)?.digits).toBe(digits);
  });

  // Stricter than the field: the blank in ' 5' is trimmed by an edit but makes the text no amount
  // here. '1e3' and 'Infinity' are refused although `Number` would accept them.
  it.each(['', '.', ',', '-1', 'abc', '1.2.3', '1,2,3', '1e3', '1e999', 'Infinity', ' 5'])('%j is no amount', (text) => {
    expect(exactTypedAmount(text)).toBeNull();
  });

  // Runs both steps in a row, the paste into an empty field and then the reading of what the field
  // kept.
  it.each(['0,0', '1,2,3', '1e3', '1e999', 'Infinity', 'abc', '-1'])('a paste of %j never reaches the wire as a number', (pasted) => {
    const amount = exactTypedAmount(editAmountField(EMPTY_AMOUNT_FIELD, pasted, amountUnit('ETH', 18)).text);
    // '0,0' is why zero is allowed: the field takes it as '0.0', which has no digit from 1 to 9.
    // The other pastes are refused, leave the field empty and give null.
    expect(amount === null || !/[1-9]/.test(amount.digits)).toBe(true);
  });
});
