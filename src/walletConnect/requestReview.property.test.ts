/*
 * Runs the exact JSON reader, the quantity parser, the wei formatter and the whole review on
 * generated input. Expected values come from a second route: JSON.stringify for the texts, the
 * generated BigInt for quantities, decimal.js for amounts. One recursive generator supplies
 * arbitrary request values both to the parser and to the review.
 */
import DecimalBase from 'decimal.js';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isJsonMap, jsonText } from '../core/json';
import { AppLocalizationsEn as en } from '../l10n/testing/allLanguages';
import { parseExactJson } from './exactJson';
import { formatWei, parseQuantity, reviewRequest } from './requestReview';

// Enough digits for the largest amount below, so the reference itself never rounds.
const Decimal = DecimalBase.clone({ precision: 80 });
/**
 * Reaches far past 2^53 on both sides of zero, yet also holds small numbers, so both results of
 * the parser, number and BigInt, can occur.
 */
const BIG_JSON_NUMBER = fc.bigInt({ min: -(10n ** 40n), max: 10n ** 40n });

/** JSON values whose members carry the names the review reads, so the fuzzing reaches its branches. */
const memberNames = fc.constantFrom(
  'resumen', 'chainId', 'method', 'params', 'tipo', 'red', 'dapp', 'token', 'valorNativo', 'importe', 'simbolo', 'ilimitado',
  'origenToken', 'destino', 'autorizado', 'contrato', 'dominio', 'nombre', 'selector', 'mensaje', 'avisos', 'verificada',
  'estafa', 'url', 'origen', 'to', 'value', 'data', 'input', 'domain', 'name', 'primaryType', 'message', 'details', 'spender', 'amount',
);
/**
 * Lists and maps tie back to the same generator, so values nest; the small depth size and the
 * length caps keep that nesting from growing without end.
 */
const requestValue = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constantFrom(null, true, false, '', '0x', '0x095ea7b3', 'eth_sendTransaction', 'personal_sign', 'eth_signTypedData_v4', 'aprobar_gasto', 'enviar', 'Permit'),
    fc.string(),
    fc.double(),
    BIG_JSON_NUMBER,
    fc.array(tie('value'), { maxLength: 3 }),
    fc.dictionary(memberNames, tie('value'), { maxKeys: 5 }),
  ),
})).value;
const request = fc.dictionary(memberNames, requestValue, { maxKeys: 6 });

describe('parseExactJson', () => {
  it('reads every JSON text as JSON.parse does, whole numbers beyond the safe range exactly', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.array(BIG_JSON_NUMBER, { maxLength: 3 }), (value, bigs) => {
        const text = JSON.stringify({ value, bigs: bigs.map((big) => `@${big}@`) }).replace(/"@(-?\d+)@"/g, '$1');
        const decoded = parseExactJson(text);
        // jsonText writes a BigInt as its digits, so this compares the numbers as they were written.
        expect(jsonText({ value: isJsonMap(decoded) ? decoded['value'] : undefined })).toBe(JSON.stringify({ value }));
        const read = isJsonMap(decoded) && Array.isArray(decoded['bigs']) ? decoded['bigs'] : [];
        // The parser's own boundary: 9007199254740991 stays a number, 9007199254740992 arrives as
        // a BigInt. toEqual tells 5 from 5n, so the type is checked too.
        expect(read).toEqual(bigs.map((big) => (Number.isSafeInteger(Number(big)) ? Number(big) : big)));
      }),
    );
  });

  it('throws only the JSON error on a text that is not JSON', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        // A generated text that happens to be JSON, such as 12, passes without a check; any other
        // kind of error fails on its text.
        try {
          parseExactJson(text);
        } catch (error) {
          expect(String(error)).toBe('SyntaxError: FormatException: the text is not JSON');
        }
      }),
    );
  });
});

describe('parseQuantity', () => {
  it('reads a whole number back from its decimal and "0x" texts and from the number itself', () => {
    fc.assert(
      fc.property(fc.bigInt({ min: -((1n << 256n) - 1n), max: (1n << 256n) - 1n }), fc.boolean(), (value, upper) => {
        expect(parseQuantity(value.toString())).toBe(value);
        expect(parseQuantity(value)).toBe(value);
        // Negative values are left out because toString(16) would put the minus sign after the
        // prefix, as in "0x-ff".
        if (value >= 0n) expect(parseQuantity(`${upper ? '0X' : '0x'}${value.toString(16)}`)).toBe(value);
        if (Number.isSafeInteger(Number(value))) expect(parseQuantity(Number(value))).toBe(value);
      }),
    );
  });

  it('never throws and gives none for anything that is no whole number', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), requestValue), (value) => {
        const quantity = parseQuantity(value);
        // Checks one direction only: a text that gave a quantity must be entirely a whole number,
        // but a refused text is not questioned.
        if (typeof value === 'string' && quantity !== null) expect(/^([+-]?\d+|0[xX][0-9a-fA-F]+)$/.test(value)).toBe(true);
        if (typeof value === 'number' && !Number.isSafeInteger(value)) expect(quantity).toBeNull();
      }),
    );
  });
});

describe('formatWei', () => {
  it('is the amount divided by 10^18 and cut, not rounded, to 8 decimals', () => {
    fc.assert(
      fc.property(fc.bigInt({ min: 0n, max: 10n ** 40n }), (wei) => {
        const cut = new Decimal(wei.toString()).dividedBy('1e18').toDecimalPlaces(8, DecimalBase.ROUND_DOWN);
        // Compared as numbers, so "0.00000000" for 1 wei equals the reference's 0; the pattern
        // below then checks the written form, which allows no exponent.
        expect(new Decimal(formatWei(wei, en)).equals(cut)).toBe(true);
        expect(formatWei(wei, en)).toMatch(/^\d+(\.\d{1,8})?$/);
      }),
    );
  });
});

describe('reviewRequest', () => {
  it('never throws on any request the backend can send, and reviews it the same way twice', () => {
    fc.assert(
      fc.property(request, (value) => {
        expect(reviewRequest(value, en)).toEqual(reviewRequest(value, en));
      }),
      { numRuns: 300 },
    );
  });
});
