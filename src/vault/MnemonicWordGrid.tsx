/*
 * Renders the recovery-phrase input: a word-count switch, numbered fields, completions, a status
 * line, and the clear and paste buttons. MnemonicWordGrid creates the state object and connects it
 * to the page, and WordGridView draws what that object holds. Events from the fields and buttons
 * go to the state object, and its change notifications render the view again. Focus runs the other
 * way: the state asks for a field by index, and the shared array of input elements finds it.
 */
import { useEffect, useRef, type ClipboardEvent, type CSSProperties, type MouseEvent } from 'react';
import { withOpacity } from '../ui/kit/decoration';
import { useAppLocalizations, type AppLocalizations } from '../l10n';
import { clipboard as platformClipboard, type Clipboard } from '../platform/clipboard';
import { useListenable } from '../ui/changeNotifier';
import { Icon } from '../ui/icons';
import { contentPasteIcon } from '../ui/icons/contentPaste';
import { colors } from '../ui/theme';
import { useLatest, useScreenState } from '../ui/useScreenState';
import { MAX_WORDS, MnemonicWordGridState, type WordCount, type WordGridStatus } from './mnemonicWordGridState';
import { brandGradient } from './pinPad';

export interface MnemonicWordGridProps {
  /** The complete, valid phrase (lower case, single spaces) after every change, or null. */
  readonly onChanged: (phrase: string | null) => void;
  /**
   * Left out, it falls back to the platform clipboard. It serves the paste button only; a paste
   * event inside a field carries its own data.
   */
  readonly clipboard?: Clipboard;
}

/**
 * Turns the grid's status into one line of text with its colour. Both kinds of error use the
 * danger colour, a valid phrase the positive one, and an unfinished phrase a neutral grey.
 */
function statusLine(status: WordGridStatus, texts: AppLocalizations): { text: string; color: string } {
  // Each case returns and there is no default, so a new status kind also needs a case here, or the
  // function could end without a value.
  switch (status.kind) {
    case 'misspelled':
      // All the misspelled positions go into one message: numbers 3 and 7 are passed to the text
      // as "3, 7".
      return { text: texts.palabrasMalEscritas(status.numbers.join(', ')), color: colors.danger };
    case 'valid':
      return { text: texts.palabrasCorrectas, color: colors.positive };
    case 'mismatch':
      return { text: texts.palabrasNoCuadran, color: colors.danger };
    case 'progress':
      return { text: texts.palabrasEscritas(status.filled, status.total), color: colors.slate500 };
  }
}

/**
 * A press on a completion or on the buttons below keeps the focus in its field: the completion
 * needs to know the field, and a blur would drop the completions and move the buttons away
 * from under the pointer before the click lands.
 */
function keepFieldFocus(event: MouseEvent): void {
  // Moving the focus is the browser's default action for mousedown, so cancelling it here leaves
  // the focus alone, while the click event still follows.
  event.preventDefault();
}

/** The 12- or 24-word recovery phrase input. */
export function MnemonicWordGrid({ onChanged, clipboard = platformClipboard() }: MnemonicWordGridProps) {
  // Input elements by word index, starting at 0. A ref is used because filling it must not cause a
  // render. A slot can be null while its input is not mounted.
  const fields = useRef<(HTMLInputElement | null)[]>([]);
  const grid = useRef<HTMLDivElement>(null);
  const latest = useLatest(onChanged);
  const state = useScreenState(
    () =>
      new MnemonicWordGridState({
        // Read through the ref at call time, so a callback from a later render is used without
        // building the state object again.
        onChanged: (phrase) => latest.current(phrase),
        focusField: (index) => {
          // An index asks for that field to be focused, and null asks for the focus to be dropped.
          // Index 0 is a real field, so the test must be against null and not for truthiness.
          if (index !== null) {
            fields.current[index]?.focus();
            return;
          }
          const active = document.activeElement;
          // The focus is dropped only when it lies inside this grid, so a focused element
          // elsewhere on the page is left alone.
          if (active instanceof HTMLElement && grid.current?.contains(active)) active.blur();
        },
      }),
  );
  // The state can be absent, and nothing is drawn until it exists. WordGridView can therefore rely
  // on having one.
  return state ? <WordGridView state={state} fields={fields} grid={grid} clipboard={clipboard} /> : null;
}

interface WordGridViewProps {
  readonly state: MnemonicWordGridState;
  /**
   * The same array that focusField reads in the parent. The view fills it through the ref
   * callbacks of its inputs.
   */
  readonly fields: { current: (HTMLInputElement | null)[] };
  readonly grid: { current: HTMLDivElement | null };
  readonly clipboard: Clipboard;
}

function WordGridView({ state, fields, grid, clipboard }: WordGridViewProps) {
  // Subscribes to the state object. The values below are read from it anew on every render and are
  // not copied into React state.
  useListenable(state);
  const texts = useAppLocalizations();
  const status = statusLine(state.status, texts);
  // Rows per column. The grid fills column by column, so 12 words give 6 rows with word 7 at the
  // top of the second column, and 24 give 12 rows with word 13 there. The fixed ltr direction
  // keeps word 1 on the left in right-to-left languages too.
  const half = state.wordCount / 2;
  // The words serve as React keys further down, so the list must not contain the same word twice.
  const suggestions = state.suggestions;
  // Hidden fields keep their text but must not hold the focus.
  const { wordCount } = state;
  useEffect(() => {
    const active = document.activeElement;
    // An input outside this grid gives -1, which is below any word count, so it keeps its focus.
    // With 12 words chosen, the condition holds from index 12 upwards.
    if (active instanceof HTMLInputElement && fields.current.indexOf(active) >= wordCount) active.blur();
  }, [wordCount, fields]);

  const onPaste = (index: number, event: ClipboardEvent<HTMLInputElement>) => {
    // A one-line field would drop the line breaks between pasted words: spread them ourselves.
    event.preventDefault();
    const input = event.currentTarget;
    const pasted = event.clipboardData.getData('text/plain');
    // Without a reported selection the pasted text goes to the end of the value, and the fallback
    // for the end then equals the start, so nothing is replaced.
    const start = input.selectionStart ?? input.value.length;
    const end = input.selectionEnd ?? start;
    // Rebuilds the value the field would have had, with its separators kept. A field holding "ab"
    // with the caret at 2 and "le zoo" pasted gives "able zoo"; selected text is replaced. The
    // result takes the same path as typing.
    state.onFieldChanged(index, `${input.value.slice(0, start)}${pasted}${input.value.slice(end)}`);
  };

  return (
    <div ref={grid} data-testid="word-grid" data-word-count={state.wordCount}>
      <div
        style={{
          display: 'flex',
          padding: 4,
          gap: 4,
          borderRadius: 14,
          border: `1px solid ${colors.border}`,
          background: colors.white,
        }}
      >
        {([12, 24] as const).map((count: WordCount) => {
          const chosen = state.wordCount === count;
          return (
            <button
              key={count}
              type="button"
              data-testid={`word-count-${count}`}
              aria-pressed={chosen}
              onClick={() => state.selectWordCount(count)}
              style={{
                flex: 1,
                blockSize: 40,
                border: 'none',
                borderRadius: 10,
                background: chosen ? brandGradient : 'transparent',
                color: chosen ? colors.white : colors.slate500,
                font: 'inherit',
                fontSize: 14,
                fontWeight: 800,
                cursor: 'pointer',
                transition: 'background 160ms, color 160ms',
              }}
            >
              {texts.palabrasN(count)}
            </button>
          );
        })}
      </div>
      <div
        style={{
          marginBlockStart: 14,
          display: 'grid',
          gridTemplateColumns: '1fr 1fr',
          gridTemplateRows: `repeat(${half}, 46px)`,
          gridAutoFlow: 'column',
          gap: 8,
          direction: 'ltr',
        }}
      >
        {Array.from({ length: MAX_WORDS }, (_, index) => {
          // Positions beyond the chosen count still get an input, hidden, read-only and out of the
          // tab order, with its text taken from the state. Going from 24 words to 12 and back
          // therefore does not depend on the DOM to remember anything.
          if (index >= state.wordCount) {
            return (
              <input
                key={index}
                ref={(element) => {
                  fields.current[index] = element;
                }}
                hidden
                readOnly
                tabIndex={-1}
                value={state.texts[index]}
              />
            );
          }
          const misspelled = state.isMisspelled(index);
          const focused = state.focusedIndex === index;
          // A field with nothing but spaces counts as empty, and so does a missing entry.
          const filled = (state.texts[index] ?? '').trim() !== '';
          // The first match wins: misspelled, then focused, then filled, then empty. A misspelled
          // field keeps the danger colour even while it is being edited.
          const border = misspelled
            ? colors.danger
            : focused
              ? colors.brandBlue
              : filled
                ? withOpacity(colors.brandBlue, 0.3)
                : colors.border;
          // The border grows from 1px to 1.6px on focus or error. With border-box sizing the extra
          // width is taken from the inside, so the cell keeps its outer size and its neighbours do
          // not move.
          const cell: CSSProperties = {
            display: 'flex',
            alignItems: 'center',
            boxSizing: 'border-box',
            minInlineSize: 0,
            borderRadius: 12,
            border: `${focused || misspelled ? 1.6 : 1}px solid ${border}`,
            background: colors.white,
          };
          // The label wraps the input, so a tap on the number focuses the field as well. Test ids
          // and the spoken name count from 1, while the calls to the state use the index from 0.
          return (
            <label key={index} style={cell} data-testid={`word-cell-${index + 1}`} data-misspelled={misspelled}>
              <span
                style={{
                  inlineSize: 30,
                  flex: 'none',
                  textAlign: 'center',
                  fontSize: 12.5,
                  fontWeight: 700,
                  color: misspelled ? colors.danger : colors.slate500,
                }}
              >
                {index + 1}
              </span>
              <input
                ref={(element) => {
                  fields.current[index] = element;
                }}
                data-testid={`word-field-${index + 1}`}
                aria-label={texts.palabraNumero(index + 1)}
                data-sensitive
                type="text"
                value={state.texts[index]}
                autoComplete="off"
                autoCorrect="off"
                autoCapitalize="none"
                spellCheck={false}
                enterKeyHint={index + 1 < state.wordCount ? 'next' : 'done'}
                onFocus={() => state.onFocus(index)}
                onBlur={() => state.onBlur(index)}
                onChange={(event) => state.onFieldChanged(index, event.target.value)}
                onPaste={(event) => onPaste(index, event)}
                onKeyDown={(event) => {
                  // Other keys keep their normal effect. Enter is taken over, its default is
                  // cancelled, and the state decides what follows. The key hint matches the
                  // position: with 12 words, index 10 shows "next" and index 11 shows "done".
                  if (event.key !== 'Enter') return;
                  event.preventDefault();
                  state.onFieldSubmitted(index);
                }}
                style={{
                  flex: 1,
                  minInlineSize: 0,
                  blockSize: '100%',
                  paddingInlineEnd: 10,
                  border: 'none',
                  outline: 'none',
                  background: 'transparent',
                  color: misspelled ? colors.danger : colors.ink,
                  font: 'inherit',
                  fontSize: 15,
                  fontWeight: 600,
                }}
              />
            </label>
          );
        })}
      </div>
      {suggestions.length > 0 ? (
        <div data-testid="word-suggestions" style={{ marginBlockStart: 10, display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          {suggestions.map((word) => (
            <button
              key={word}
              type="button"
              onMouseDown={keepFieldFocus}
              onClick={() => state.applySuggestion(word)}
              style={{
                padding: '6px 12px',
                border: `1px solid ${withOpacity(colors.brandBlue, 0.25)}`,
                borderRadius: 20,
                background: withOpacity(colors.brandBlue, 0.08),
                color: colors.brandBlue,
                font: 'inherit',
                fontSize: 14,
                fontWeight: 700,
                cursor: 'pointer',
              }}
            >
              {word}
            </button>
          ))}
        </div>
      ) : null}
      <div style={{ marginBlockStart: 12, display: 'flex', alignItems: 'center', gap: 8 }}>
        <p
          data-testid="word-grid-status"
          style={{ flex: 1, margin: 0, fontSize: 13, fontWeight: 600, lineHeight: 1.35, color: status.color }}
        >
          {status.text}
        </p>
        {state.filledCount > 0 ? (
          <button
            type="button"
            data-testid="word-grid-clear"
            onMouseDown={keepFieldFocus}
            onClick={() => state.clearAll()}
            style={{ border: 'none', background: 'none', color: colors.slate500, font: 'inherit', fontSize: 13, fontWeight: 700, cursor: 'pointer' }}
          >
            {texts.palabrasBorrar}
          </button>
        ) : null}
      </div>
      <button
        type="button"
        data-testid="word-grid-paste"
        onMouseDown={keepFieldFocus}
        onClick={() => void state.pasteFromClipboard(clipboard)}
        style={{
          marginBlockStart: 6,
          inlineSize: '100%',
          blockSize: 48,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
          border: `1px solid ${colors.border}`,
          borderRadius: 14,
          background: colors.white,
          color: colors.brandBlue,
          font: 'inherit',
          fontSize: 14,
          fontWeight: 700,
          textTransform: 'uppercase',
          cursor: 'pointer',
        }}
      >
        <Icon glyph={contentPasteIcon} size={20} />
        {texts.actionPasteClipboard}
      </button>
    </div>
  );
}
