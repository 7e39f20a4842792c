/*
 * Drives the recovery phrase grid without rendering it. Text goes in by typing, pasting, a
 * completion or the clipboard, and the outcome is read back from the field texts, the focused
 * index, the status line and the phrases reported to the owner. Each test builds its own grid, so
 * nothing carries over between them. Focus requests from the state are fed straight back into it,
 * which lets a test see where the focus lands after a word is accepted.
 */
import { describe, expect, it } from 'vitest';
import { FakeClipboard } from '../platform/testing/clipboardFake';
import { MnemonicWordGridState } from './mnemonicWordGridState';

/**
 * The last word of a BIP-39 phrase carries the checksum, so repeats of one word validate only with
 * a particular final word.
 */
const VALID_12 = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const VALID_24 = `${'abandon '.repeat(23)}art`;
// Twelve list words whose checksum does not hold.
const BAD_CHECKSUM = 'abandon '.repeat(12).trim();

/** A grid whose focus moves as a browser would move it: a blur of the old field, then a focus. */
function grid() {
  const reports: (string | null)[] = [];
  // The type is written out because the callback below refers to `state` inside its own
  // initialiser, which would make inference circular.
  const state: MnemonicWordGridState = new MnemonicWordGridState({
    onChanged: (phrase) => reports.push(phrase),
    focusField: (index) => {
      // With a null index only this blur runs, which leaves the grid with no focused field.
      if (state.focusedIndex !== null) state.onBlur(state.focusedIndex);
      if (index !== null) state.onFocus(index);
    },
  });
  state.initState();
  const type = (index: number, text: string) => {
    // Changing a field does not focus it, and both completions and misspelling marks depend on the
    // focused index, so the focus is set first.
    state.onFocus(index);
    state.onFieldChanged(index, text);
  };
  return { state, reports, type, last: () => reports.at(-1) };
}

describe('typing', () => {
  it('a space after a word keeps the word and moves on; on the last field the focus stays', () => {
    const { state, type } = grid();
    type(0, 'able ');
    expect([state.texts[0], state.focusedIndex]).toEqual(['able', 1]);

    // Index 11 is the last of the 12 fields shown, so no focus move is requested and the index
    // stays at 11.
    type(11, 'zoo ');
    expect([state.texts[11], state.focusedIndex]).toEqual(['zoo', 11]);
  });

  it('drops what is not a letter or a space as it comes in', () => {
    const { state, type } = grid();
    type(0, 'ab1c-d');
    expect(state.texts[0]).toBe('abcd');
  });

  it('spreads pasted words with a capital, double spaces and a line break from the field they land in', () => {
    const { state, type } = grid();
    // Whitespace between words sends the text through `pasteWords`, which lowers the case and
    // splits on any run of whitespace. Three words from index 4 fill 4 to 6 and put the focus on
    // 7.
    type(4, 'Abandon  ability\nable');

    expect(state.texts.slice(4, 7)).toEqual(['abandon', 'ability', 'able']);
    expect(state.focusedIndex).toBe(7);
  });

  it('reports a valid phrase typed with capitals in lower case, and none once a word leaves the list', () => {
    const { state, type, last } = grid();
    // The field keeps its capitals; only the words read from it for checking and reporting are
    // lowered.
    VALID_12.split(' ').forEach((word, index) => type(index, index === 0 ? 'ABANDON' : word));
    expect(last()).toBe(VALID_12);
    expect(state.status).toEqual({ kind: 'valid' });

    type(3, 'abandx');
    expect(last()).toBeNull();
  });
});

describe('pasting', () => {
  // Columns: words pasted, start index, fields then shown, focused index. Twelve words from index
  // 2 end at 14, which is past 12, so 24 fields show and the focus goes to 14. With 30 words the
  // surplus is dropped and the focus leaves the grid.
  it.each([
    ['13 words from field 1', 13, 0, 24, 13],
    ['12 words into field 3', 12, 2, 24, 14],
    ['30 words', 30, 0, 24, null],
    ['5 words from field 1', 5, 0, 12, 5],
  ])('%s', (_case, count, start, wordCount, focus) => {
    const { state } = grid();
    state.pasteWords(Array.from({ length: count }, () => 'abandon').join(' '), start);

    expect(state.wordCount).toBe(wordCount);
    expect(state.texts.filter((text) => text === 'abandon')).toHaveLength(Math.min(count, 24 - start));
    expect(state.focusedIndex).toBe(focus);
  });

  it('a whole 24-word phrase from the clipboard shows 24 fields and reports the phrase', async () => {
    const { state, last } = grid();
    await state.pasteFromClipboard(new FakeClipboard(`  ${VALID_24.toUpperCase()}\n`));

    expect(state.wordCount).toBe(24);
    expect(last()).toBe(VALID_24);
    expect(state.focusedIndex).toBeNull();
  });

  it('a clipboard of spaces, or one that cannot be read, changes nothing', async () => {
    const { state, reports } = grid();
    // Written directly, so no report is made and the empty list below shows that neither paste
    // reached the owner.
    state.texts[0] = 'able';
    await state.pasteFromClipboard(new FakeClipboard('   '));
    const refusing = new FakeClipboard(VALID_12);
    // A refused read is caught and treated like an empty clipboard, returning before the fields
    // are emptied.
    refusing.refuseReads();
    await state.pasteFromClipboard(refusing);

    expect(state.texts[0]).toBe('able');
    expect(reports).toEqual([]);
  });

  it('a clipboard with digits fills them in unfiltered, marked once they lose the focus', async () => {
    const { state } = grid();
    // `pasteWords` does not apply the letter filter that typed text passes through, so the digits
    // survive.
    await state.pasteFromClipboard(new FakeClipboard('abandon 123 able'));

    expect(state.texts.slice(0, 3)).toEqual(['abandon', '123', 'able']);
    // The focus is on index 3 by now, so index 1 can be marked; the status counts fields from one.
    expect(state.status).toEqual({ kind: 'misspelled', numbers: [2] });
  });
});

describe('completions and misspelling marks', () => {
  it.each([
    ['ab', ['abandon', 'ability', 'able', 'about']],
    ['able', []],
    ['xq', []],
    ['zo', ['zone', 'zoo']],
  ])('typing "%s" offers %j', (prefix, expected) => {
    const { state, type } = grid();
    // Completions come in list order, four at most, and stop once the text is itself a list word.
    type(0, prefix);
    expect(state.suggestions).toEqual(expected);
  });

  it('a completion fills the focused field and moves on', () => {
    const { state, type, reports } = grid();
    type(0, 'ab');
    state.applySuggestion('ability');

    expect([state.texts[0], state.focusedIndex]).toEqual(['ability', 1]);
    expect(reports.at(-1)).toBeNull();
  });

  it('never marks the field being typed in: the mismatch line shows until the focus leaves it', () => {
    const { state, type } = grid();
    VALID_12.split(' ').forEach((word, index) => type(index, word));
    // All twelve fields are filled but index 6 is focused and therefore unmarked, so the status
    // falls through to the mismatch instead of naming field 7.
    type(6, 'abandx');
    expect(state.isMisspelled(6)).toBe(false);
    expect(state.status).toEqual({ kind: 'mismatch' });

    state.onBlur(6);
    expect(state.status).toEqual({ kind: 'misspelled', numbers: [7] });
  });

  it('twelve list words with a bad checksum read as a mismatch and report none', () => {
    const { state, last } = grid();
    state.pasteWords(BAD_CHECKSUM);

    expect(state.status).toEqual({ kind: 'mismatch' });
    expect(last()).toBeNull();
  });
});

describe('count choice and clear all', () => {
  it('12 hides fields 13 to 24 without emptying them; clear all empties all and keeps the count', () => {
    const { state, last } = grid();
    state.pasteWords(VALID_24);
    // The first twelve words are all "abandon": complete and known, but with a failing checksum.
    state.selectWordCount(12);
    expect(state.status).toEqual({ kind: 'mismatch' });
    expect(last()).toBeNull();

    // The hidden fields kept their text, so showing them again restores the valid phrase without
    // another paste.
    state.selectWordCount(24);
    expect(last()).toBe(VALID_24);

    state.clearAll();
    expect(state.texts.every((text) => text === '')).toBe(true);
    expect([state.wordCount, state.focusedIndex]).toEqual([24, 0]);
    expect(state.status).toEqual({ kind: 'progress', filled: 0, total: 24 });
  });
});
