import { wordlist } from '@scure/bip39/wordlists/english.js';
import { ScreenState } from '../ui/screenState';
import type { Clipboard } from '../platform/clipboard';
import { isValidMnemonic } from './mnemonicWords';

export const MAX_WORDS = 24;
export type WordCount = 12 | 24;

const SUGGESTION_COUNT = 4;
const WHITESPACE = /\s/;
const NOT_TYPABLE = /[^a-zA-Z\s]/g;

let wordSet: ReadonlySet<string> | null = null;

/** The BIP-39 English words as a set, built on first use. */
export function bip39EnglishWordSet(): ReadonlySet<string> {
  wordSet ??= new Set(wordlist);
  return wordSet;
}

/** What a field keeps of typed or pasted text: ASCII letters and whitespace. */
export function typableText(text: string): string {
  return text.replace(NOT_TYPABLE, '');
}

/** Which line the grid shows under the fields. */
export type WordGridStatus =
  | { readonly kind: 'misspelled'; readonly numbers: readonly number[] }
  | { readonly kind: 'valid' }
  | { readonly kind: 'mismatch' }
  | { readonly kind: 'progress'; readonly filled: number; readonly total: number };

export interface MnemonicWordGridOptions {
  /** The complete, valid phrase after every change, or null. */
  readonly onChanged: (phrase: string | null) => void;
  /** Puts the keyboard focus on a field, or takes it away from the grid (null). */
  readonly focusField: (index: number | null) => void;
}

/**
 * The recovery phrase input: 24 fields of which 12 or 24 are shown, completions from the word
 * list, misspelling marks and the phrase handed to the owner only once it is valid. Nothing is
 * stored or sent.
 */
export class MnemonicWordGridState extends ScreenState {
  wordCount: WordCount = 12;
  readonly texts: string[] = Array.from({ length: MAX_WORDS }, () => '');
  focusedIndex: number | null = null;
  pasting = false;

  constructor(private readonly options: MnemonicWordGridOptions) {
    super();
  }

  /** The grid starts with no field focused; focus is followed from here on. */
  override initState(): void {
    super.initState();
    this.focusedIndex = null;
  }

  get words(): string[] {
    return this.texts.slice(0, this.wordCount).map((text) => text.trim().toLowerCase());
  }

  get filledCount(): number {
    return this.words.filter((word) => word !== '').length;
  }

  get isComplete(): boolean {
    return this.filledCount === this.wordCount;
  }

  get allWordsKnown(): boolean {
    const known = bip39EnglishWordSet();
    return this.words.every((word) => known.has(word));
  }

  get isPhraseValid(): boolean {
    return this.isComplete && this.allWordsKnown && isValidMnemonic(this.words.join(' '));
  }

  /** A word is never marked while it is still being typed. */
  isMisspelled(index: number): boolean {
    const word = (this.texts[index] ?? '').trim().toLowerCase();
    return word !== '' && !bip39EnglishWordSet().has(word) && index !== this.focusedIndex;
  }

  get suggestions(): string[] {
    if (this.focusedIndex === null) return [];
    const prefix = (this.texts[this.focusedIndex] ?? '').trim().toLowerCase();
    if (prefix === '' || bip39EnglishWordSet().has(prefix)) return [];
    const found: string[] = [];
    for (const word of wordlist) {
      if (!word.startsWith(prefix)) continue;
      found.push(word);
      if (found.length === SUGGESTION_COUNT) break;
    }
    return found;
  }

  get status(): WordGridStatus {
    const misspelled: number[] = [];
    for (let index = 0; index < this.wordCount; index += 1) {
      if (this.isMisspelled(index)) misspelled.push(index + 1);
    }
    if (misspelled.length > 0) return { kind: 'misspelled', numbers: misspelled };
    if (this.isPhraseValid) return { kind: 'valid' };
    if (this.isComplete) return { kind: 'mismatch' };
    return { kind: 'progress', filled: this.filledCount, total: this.wordCount };
  }

  notifyOwner(): void {
    this.options.onChanged(this.isPhraseValid ? this.words.join(' ') : null);
    this.notifyListeners();
  }

  onFocus(index: number): void {
    this.focusedIndex = index;
    this.notifyListeners();
  }

  onBlur(index: number): void {
    if (this.focusedIndex !== index) return;
    this.focusedIndex = null;
    this.notifyListeners();
  }

  /** A field's new text as the user typed or pasted it. */
  onFieldChanged(index: number, input: string): void {
    if (this.pasting) return;
    const text = typableText(input);
    this.texts[index] = text;
    if (!WHITESPACE.test(text)) {
      this.notifyOwner();
      return;
    }
    const trimmed = text.trim();
    if (WHITESPACE.test(trimmed)) {
      this.pasteWords(trimmed, index);
      return;
    }
    this.texts[index] = trimmed;
    if (index + 1 < this.wordCount) this.options.focusField(index + 1);
    this.notifyOwner();
  }

  /** The keyboard's next or done key. */
  onFieldSubmitted(index: number): void {
    this.options.focusField(index + 1 < this.wordCount ? index + 1 : null);
  }

  /** Spreads words over the fields from `start`; a phrase that runs past 12 shows 24 fields. */
  pasteWords(text: string, start = 0): void {
    const pieces = text
      .trim()
      .toLowerCase()
      .split(/\s+/)
      .filter((piece) => piece !== '');
    if (pieces.length === 0) return;
    this.pasting = true;
    if (start + pieces.length > 12) this.wordCount = 24;
    pieces.forEach((piece, offset) => {
      if (start + offset < MAX_WORDS) this.texts[start + offset] = piece;
    });
    this.pasting = false;
    const next = start + pieces.length;
    this.options.focusField(next < this.wordCount ? next : null);
    this.notifyOwner();
  }

  async pasteFromClipboard(clipboard: Clipboard): Promise<void> {
    let text: string | null;
    try {
      text = await clipboard.readText();
    } catch {
      text = null;
    }
    if (text === null || text.trim() === '') return;
    this.texts.fill('');
    this.pasteWords(text, 0);
  }

  applySuggestion(word: string): void {
    const index = this.focusedIndex;
    if (index === null) return;
    this.texts[index] = word;
    this.options.focusField(index + 1 < this.wordCount ? index + 1 : null);
    this.notifyOwner();
  }

  clearAll(): void {
    this.texts.fill('');
    this.options.focusField(0);
    this.notifyOwner();
  }

  selectWordCount(count: WordCount): void {
    this.wordCount = count;
    this.notifyOwner();
  }
}
