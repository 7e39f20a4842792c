/*
 * Feeds parseScannedCode with generated codes: arbitrary text first, then well-formed payment
 * codes whose address and memo are known beforehand.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseScannedCode } from './sendScreenState';

const address = fc.stringMatching(/^[0-9A-Za-z]{1,50}$/);
const scheme = fc.constantFrom('', 'ethereum:', 'bitcoin:', 'solana:', 'ripple:', 'tron:');
const blank = fc.constantFrom('', ' ', '\n', ' \t');

describe('parseScannedCode', () => {
  it('never throws, answers the same twice, and leaves no scheme in the address', () => {
    fc.assert(
      fc.property(fc.string(), (code) => {
        const scanned = parseScannedCode(code);
        expect(parseScannedCode(code)).toEqual(scanned);
        expect(scanned.address).not.toContain(':');
        // Only this direction holds: a query may also lack a tag or memo, so a question mark
        // promises nothing.
        if (!code.includes('?')) expect(scanned.memo).toBeNull();
      }),
      { numRuns: 300 },
    );
  });

  it('gives back the address of a payment code with its scheme, blanks and tag or memo', () => {
    fc.assert(
      fc.property(
        blank,
        scheme,
        address,
        fc.constantFrom('dt', 'tag', 'destinationTag', 'memo', 'message'),
        fc.string(),
        (around, prefix, recipient, name, memo) => {
          expect(parseScannedCode(`${around}${prefix}${recipient}${around}`)).toEqual({ address: recipient, memo: null });
          // Encoding keeps an & or # inside the memo from ending it, and turns its own outer
          // blanks into %20, so that trimming the code cannot eat them. An empty memo must come
          // back as an empty text, not as null.
          const code = `${around}${prefix}${recipient}?${name}=${encodeURIComponent(memo)}${around}`;
          expect(parseScannedCode(code)).toEqual({ address: recipient, memo });
        },
      ),
    );
  });

  it('prefers a tag over a memo, wherever they stand in the query', () => {
    fc.assert(
      fc.property(address, fc.stringMatching(/^\d{1,10}$/), fc.string(), fc.boolean(), (recipient, tag, memo, memoFirst) => {
        const params = [`dt=${tag}`, `memo=${encodeURIComponent(memo)}`];
        // Turning the order round rules out a parser that takes whichever name comes first.
        if (memoFirst) params.reverse();
        expect(parseScannedCode(`ripple:${recipient}?${params.join('&')}`)).toEqual({ address: recipient, memo: tag });
      }),
    );
  });
});
