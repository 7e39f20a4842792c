/*
 * Property tests that feed random input to the recovery-word grid and read back what it reports
 * through `onChanged`. Valid phrases are generated, distorted as a paste might distort them, and
 * entered by clipboard or through the first field; the report must be the clean phrase. Arbitrary
 * text must leave nothing but letters and blanks in the fields.
 */
import { entropyToMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FakeClipboard } from '../platform/testing/clipboardFake';
import { MnemonicWordGridState, typableText } from './mnemonicWordGridState';

function grid() {
  const reports: (string | null)[] = [];
  const state = new MnemonicWordGridState({ onChanged: (phrase) => reports.push(phrase), focusField: () => {} });
  state.initState();
  // The latest report only; undefined while nothing has been reported.
  return { state, last: () => reports.at(-1) };
}

/**
 * 16 bytes of entropy give 12 words and 32 bytes give 24, so both lengths are covered.
 */
const phrase = fc.oneof(fc.uint8Array({ minLength: 16, maxLength: 16 }), fc.uint8Array({ minLength: 32, maxLength: 32 })).map((entropy) =>
  entropyToMnemonic(entropy, wordlist),
);
/**
 * At least one blank, so neighbouring words stay apart; `edge` may be empty.
 */
const gap = fc.stringMatching(/^[ \t\n\r]{1,3}$/);
const edge = fc.stringMatching(/^[ \t\n]{0,2}$/);

/** The phrase as a person pastes it: any letter case, any blanks and line breaks between and around the words. */
const pasted = fc
  .tuple(phrase, fc.array(gap, { minLength: 24, maxLength: 24 }), fc.array(fc.boolean(), { minLength: 24, maxLength: 24 }), edge, edge)
  .map(([words, gaps, capitals, before, after]) => {
    const shaped = words.split(' ').map((word, i) => (capitals[i] ? word.toUpperCase() : word));
    // The 24 gaps suffice for the longest phrase. The first is unused, since only `before`
    // precedes word 0.
    return { words, text: `${before}${shaped.map((word, i) => (i === 0 ? word : `${gaps[i]}${word}`)).join('')}${after}` };
  });

describe('the recovery-word grid', () => {
  it('hands over a valid phrase however it was pasted from the clipboard', async () => {
    await fc.assert(
      fc.asyncProperty(pasted, async ({ words, text }) => {
        const { state, last } = grid();
        await state.pasteFromClipboard(new FakeClipboard(text));
        expect([last(), state.wordCount]).toEqual([words, words.split(' ').length]);
      }),
    );
  });

  it('hands over the same phrase when it is pasted into the first field', () => {
    fc.assert(
      fc.property(pasted, ({ words, text }) => {
        const { state, last } = grid();
        state.onFocus(0);
        state.onFieldChanged(0, text);
        expect(last()).toBe(words);
      }),
    );
  });

  it('keeps only letters and blanks of any text, and never throws on it', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), fc.nat(11), (text, index) => {
        const kept = typableText(text);
        // Filtering text that is already filtered must change nothing.
        expect(typableText(kept)).toBe(kept);
        expect(kept).toMatch(/^[a-zA-Z\s]*$/);
        const { state } = grid();
        state.onFieldChanged(index, text);
        // Checks all fields, not just the one at `index`, since a single change can spread words
        // over several.
        expect(state.texts.every((field) => /^[a-z\s]*$/i.test(field))).toBe(true);
      }),
    );
  });
});
