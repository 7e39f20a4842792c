/*
 * Feeds randomly built entries, with wrong types and missing keys, through the transaction and
 * cached-history readers. Both suites go from parsed JSON to an object, to stored text and back,
 * then compare the second text with the first, so a single write must already settle the form, key
 * order included. The history suite also hands its reader odd shapes and checks the kind of error
 * that comes out.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../core/json';
import { CachedTransactionHistory, CachedTransactionHistoryError, WalletTransaction } from './walletTransaction';

/**
 * Doubles include NaN, infinities and fractions, which wholeNumber reads as 0; the small objects
 * have the keys that contraparte and recibido are read by.
 */
const field = fc.oneof(
  fc.constantFrom(null, '', 'null', 'out', 'in', 'pending', '0', '-3', '12.5', ' 7 '),
  fc.string({ maxLength: 8 }),
  fc.double(),
  fc.integer(),
  fc.boolean(),
  fc.dictionary(fc.constantFrom('tipo', 'amount', 'symbol'), fc.oneof(fc.string({ maxLength: 5 }), fc.integer(), fc.constant(null)), { maxKeys: 3 }),
  fc.array(fc.integer(), { maxLength: 2 }),
);
const entry: fc.Arbitrary<JsonMap> = fc.dictionary(
  fc.constantFrom(
    'hash', 'from', 'to', 'amount', 'symbol', 'timestamp', 'direction', 'status', 'chainId', 'tipo', 'contraparte', 'recibido',
    'fee', 'feeSymbol', 'explorerUrl', 'destinatarios',
  ),
  field,
  { maxKeys: 16 },
);

describe('WalletTransaction', () => {
  it('reads any entry without throwing, and reads its own stored form back to the same entry', () => {
    fc.assert(
      fc.property(entry, (json) => {
        const read = WalletTransaction.fromJson(json);
        expect(Number.isSafeInteger(read.timestamp) && Number.isSafeInteger(read.chainId)).toBe(true);
        // An empty or "null" tipo falls back by direction: "out" gives "enviado", anything else
        // "recibido".
        expect([read.tipo, read.counterpartyType].every((text) => text !== '')).toBe(true);
        // The stored text is what must survive: a received symbol without its amount is not written (nor
        // shown), and JSON writes -0 as 0.
        const stored = JSON.stringify(read.toJson());
        expect(JSON.stringify(WalletTransaction.fromJson(JSON.parse(stored) as JsonMap).toJson())).toBe(stored);
      }),
      { numRuns: 300 },
    );
  });
});

describe('CachedTransactionHistory', () => {
  it('reads its stored copy back, and refuses a stored shape it cannot read only with its own error', () => {
    fc.assert(
      fc.property(fc.array(entry, { maxLength: 4 }), fc.integer(), field, (entries, fetchedAt, odd) => {
        const cached = CachedTransactionHistory.fromJson({ transactions: entries, fetchedAt });
        const stored = JSON.stringify(cached.toJson());
        expect(JSON.stringify(CachedTransactionHistory.fromJson(JSON.parse(stored) as JsonMap).toJson())).toBe(stored);
        try {
          // Null or an empty array reads as an empty history, so not throwing is accepted; a text,
          // a number or [1] throws.
          CachedTransactionHistory.fromJson({ transactions: odd, fetchedAt: odd });
        } catch (error) {
          expect(error).toBeInstanceOf(CachedTransactionHistoryError);
        }
      }),
    );
  });
});
