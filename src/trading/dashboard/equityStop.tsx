/*
 * Renders the stop section of the trading dashboard: a button with the current choice, a list that
 * opens beneath it and a dialog that explains the stop. The figures and the saving flag come from
 * the screen state, and only whether the list is open is held here. A pick closes the list first
 * and then goes to the state's `chooseStop`. The list keeps its own active index and moves the
 * real focus with it, so closing has to decide where focus goes next.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { boxShadow, withOpacity } from '../../ui/kit/decoration';
import { Spinner } from '../../ui/kit/Spinner';
import type { AppLocalizations } from '../../l10n';
import { Icon } from '../../ui/icons';
import { checkCircleIcon } from '../../ui/icons/checkCircle';
import { infoIcon } from '../../ui/icons/info';
import { keyboardArrowDownIcon } from '../../ui/icons/keyboardArrowDown';
import { shieldIcon } from '../../ui/icons/shield';
import { dialogRoute, type NavigatorState } from '../../ui/navigator';
import type { AiTradingScreenState } from './aiTradingScreenState';
import { Dialog } from './dialogFrame';
import { colors } from '../../ui/theme';

/**
 * Null is a real choice meaning no stop, so it gets its own text, while a number such as 15 shows
 * as "15%".
 */
const choiceText = (choice: number | null, texts: AppLocalizations): string => (choice === null ? texts.hlStopNone : `${choice}%`);

/** The Equity Stop: hidden until the stop is known, except on a free slot. */
export function EquityStopSection({ state, texts, navigator }: { state: AiTradingScreenState; texts: AppLocalizations; navigator: NavigatorState }) {
  // The hooks stand before the early return below, because React needs the same hooks in the same
  // order on each render.
  const [open, setOpen] = useState(false);
  const titleId = useId();
  const trigger = useRef<HTMLButtonElement>(null);
  // Without a known stop, a text of "none" would claim that the account has no stop. A free slot
  // has nothing to wait for, since its choice is held locally.
  if (!state.stopKnown && !state.isEmptySlotSelected) return null;
  const current = state.currentStop;
  // The amount line needs both a percentage and a level. A capital of 1000 with a stop of 30 shows
  // 700.00, whereas a level without a percentage, or a free slot's choice, shows no amount.
  const level = state.stopLevel;
  // Used for a pick and for Escape. The focused option is about to be removed, so focus is handed
  // to the trigger; otherwise keyboard users would lose their place.
  const closeChoices = () => {
    setOpen(false);
    trigger.current?.focus();
  };
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16, borderRadius: 20, background: colors.white, border: `1px solid ${colors.fieldGrey}`, boxShadow: boxShadow(withOpacity(colors.black, 0.05), 0, 6, 18) }}
      data-testid="equity-stop"
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <Icon glyph={shieldIcon} size={22} color={colors.brandBlue} />
        <span id={titleId} style={{ flex: 1, fontWeight: 800, fontSize: 15, color: colors.navy }}>
          {texts.hlStopTitle}
        </span>
        {state.savingStop ? <Spinner size={16} color={colors.brandBlue} /> : null}
        <button
          type="button"
          onClick={() => void showStopHint(navigator, texts)}
          aria-label={texts.hlStopAbout}
          aria-haspopup="dialog"
          style={{ display: 'inline-flex', border: 'none', background: 'transparent', padding: 2, color: colors.slate500, cursor: 'pointer' }}
        >
          <Icon glyph={infoIcon} size={20} />
        </button>
      </div>
      <div style={{ position: 'relative' }}>
        {/* Marked rather than disabled while a choice is saved, so that focus can come back to it. */}
        <button
          ref={trigger}
          type="button"
          aria-disabled={state.savingStop}
          onClick={() => {
            // `aria-disabled` only announces the state and does not block clicks, so this check is
            // what keeps the list shut during a save.
            if (!state.savingStop) setOpen(!open);
          }}
          aria-haspopup="listbox"
          aria-expanded={open}
          style={{ inlineSize: '100%', display: 'flex', alignItems: 'center', justifyContent: 'space-between', blockSize: 46, paddingInline: 14, borderRadius: 14, background: withOpacity(colors.brandBlue, 0.1), border: `1.5px solid ${colors.brandBlue}`, color: colors.brandBlue, fontWeight: 800, fontSize: 15, cursor: 'pointer' }}
          data-testid="stop-current"
        >
          <bdi>{choiceText(current, texts)}</bdi>
          <Icon glyph={keyboardArrowDownIcon} size={22} />
        </button>
        {open ? (
          <StopChoices
            choices={state.stopChoices}
            current={current}
            labelledBy={titleId}
            texts={texts}
            onChoose={(choice) => {
              // Closing comes first, so focus is back on the trigger before the choice can start a
              // save. The trigger stays focusable while that save runs.
              closeChoices();
              state.chooseStop(choice);
            }}
            onClose={closeChoices}
            onLeave={() => setOpen(false)}
          />
        ) : null}
      </div>
      {current !== null && level !== null ? (
        <div style={{ fontSize: 13, fontWeight: 600, color: colors.redMuted }} data-testid="stop-level">
          {texts.hlStopLevel(level.toFixed(2))}
        </div>
      ) : null}
    </div>
  );
}

interface StopChoicesProps {
  readonly choices: readonly (number | null)[];
  readonly current: number | null;
  /**
   * The id of the section's title, which also names the listbox for screen readers.
   */
  readonly labelledBy: string;
  readonly texts: AppLocalizations;
  /**
   * Null passed here means that no stop was picked, not that the list was left without a pick.
   */
  readonly onChoose: (choice: number | null) => void;
  /** Escape: the list closes and focus goes back to the button that opened it. */
  readonly onClose: () => void;
  /** Tab: the list closes and focus moves on. */
  readonly onLeave: () => void;
}

/** The stop's choices as a listbox: one Tab stop, the arrow keys, Home and End move, Escape closes. */
function StopChoices({ choices, current, labelledBy, texts, onChoose, onClose, onLeave }: StopChoicesProps) {
  // The list is mounted anew on each opening, so it starts at the current choice: with none, 10,
  // 15, 30 and a current 15, index 2 is active. A current value missing from the list gives -1,
  // which is raised to 0.
  const [active, setActive] = useState(() => Math.max(0, choices.indexOf(current)));
  const list = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Also runs on mount, which is what moves focus from the trigger into the list. The lookup
    // goes by position, so the options must be rendered in the order of `choices`.
    list.current?.querySelectorAll<HTMLElement>('[role="option"]')[active]?.focus();
  }, [active]);
  // Each entry maps the old index to the new one. The ends do not wrap: with seven choices,
  // ArrowDown at index 6 stays at 6 and ArrowUp at 0 stays at 0.
  const moves: Readonly<Record<string, (index: number) => number>> = {
    ArrowDown: (index) => Math.min(choices.length - 1, index + 1),
    ArrowUp: (index) => Math.max(0, index - 1),
    Home: () => 0,
    End: () => choices.length - 1,
  };
  return (
    <div
      ref={list}
      role="listbox"
      aria-labelledby={labelledBy}
      onKeyDown={(event) => {
        // Enter and Space have no entry and fall through, so the focused button's native click
        // makes the pick. Moving alone never chooses.
        const move = moves[event.key];
        if (move !== undefined) {
          // Keeps the arrow keys, Home and End from scrolling the page as well.
          event.preventDefault();
          // The move is handed over as a state updater, so quick key repeats each build on the
          // latest index.
          setActive(move);
        } else if (event.key === 'Escape') {
          event.preventDefault();
          // The key is used up here, so that an outer key handler does not also close something on
          // the same Escape.
          event.stopPropagation();
          onClose();
        } else if (event.key === 'Tab') {
          // The default action is left in place, so the browser moves focus itself. Pulling focus
          // back to the trigger here would work against that move.
          onLeave();
        }
      }}
      style={{ marginBlockStart: 6, borderRadius: 14, background: colors.white, border: `1px solid ${colors.divider}`, overflow: 'hidden' }}
    >
      {choices.map((choice, index) => {
        // Strict equality also matches null with null, so the first entry carries the check mark
        // when there is no stop. Selected is the saved choice and can differ from the active
        // option, which only has the focus.
        const selected = choice === current;
        return (
          <button
            key={choice ?? 'none'}
            type="button"
            role="option"
            aria-selected={selected}
            tabIndex={index === active ? 0 : -1}
            onClick={() => onChoose(choice)}
            style={{ inlineSize: '100%', display: 'flex', alignItems: 'center', gap: 8, blockSize: 42, paddingInline: 14, border: 'none', background: 'transparent', color: selected ? colors.brandBlue : colors.navy, fontWeight: selected ? 800 : 500, fontSize: 14.5, cursor: 'pointer', textAlign: 'start' }}
          >
            <bdi style={{ flex: 1 }}>{choiceText(choice, texts)}</bdi>
            {selected ? <Icon glyph={checkCircleIcon} filled size={18} color={colors.brandBlue} /> : null}
          </button>
        );
      })}
    </div>
  );
}

/**
 * The hint scrolls inside the height limit of the dialog's frame, so the OK button stays in reach
 * with long translations. That button closes the dialog by popping the route.
 */
function showStopHint(navigator: NavigatorState, texts: AppLocalizations): Promise<unknown> {
  return navigator.push(
    dialogRoute(() => (
      <Dialog testId="stop-hint">
        <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginBlockEnd: 12 }}>
          <Icon glyph={shieldIcon} size={24} color={colors.brandBlue} />
          <h2 style={{ margin: 0, fontSize: 18, fontWeight: 800, color: colors.navy }}>{texts.hlStopTitle}</h2>
        </div>
        <p style={{ margin: 0, overflowY: 'auto', whiteSpace: 'pre-line', fontSize: 14, lineHeight: '20px', color: colors.slate700 }}>{texts.hlStopHint}</p>
        <button type="button" onClick={() => navigator.pop()} style={{ alignSelf: 'flex-end', marginBlockStart: 14, border: 'none', background: 'transparent', color: colors.brandBlue, fontSize: 15, fontWeight: 700, cursor: 'pointer' }}>
          OK
        </button>
      </Dialog>
    )),
  );
}
