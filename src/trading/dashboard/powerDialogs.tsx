/*
 * Draws the round power button and two dialogs: a risk disclaimer and a question for the entry
 * amount. Each dialog is a private component that an exported async function pushes as a route.
 * The dialog's buttons pop that route with a result, and the waiting function turns it into a
 * plain answer for its caller. A route that ends without a result therefore reads as a refusal or
 * as no amount. The power button keeps nothing itself and reads the screen state, while the typed
 * amount lives only inside its dialog.
 */
import { useState } from 'react';
import { withOpacity } from '../../ui/kit/decoration';
import { Spinner } from '../../ui/kit/Spinner';
import type { AppLocalizations } from '../../l10n';
import { Icon } from '../../ui/icons';
import { powerSettingsNewIcon } from '../../ui/icons/powerSettingsNew';
import { warningIcon } from '../../ui/icons/warning';
import { dialogRoute, useNavigator, type NavigatorState } from '../../ui/navigator';
import type { ExactNumber } from '../../core/exactNumberJson';
import { iconOnColour } from '../../ui/kit/legibility';
import { AmountNotUnderstood } from '../../core/AmountNotUnderstood';
import { editAmountField, EMPTY_AMOUNT_FIELD, USDC_UNIT } from '../../core/amountInput';
import type { AiTradingScreenState, EntryAmountRequest } from './aiTradingScreenState';
import { Dialog } from './dialogFrame';
import { colors } from '../../ui/theme';

/**
 * Shared by both dialogs, so the page behind them is dimmed alike.
 */
const BARRIER = 'rgba(0, 0, 0, 0.45)';

/**
 * The base of the two action buttons. flex: 1 gives Cancel and the confirming button equal widths
 * in their row.
 */
const button = { flex: 1, blockSize: 46, borderRadius: 14, fontSize: 15, fontWeight: 700, cursor: 'pointer' } as const;
/**
 * The base is spread first, so the keys after it win. A button's size includes its border by
 * default, so this one and the borderless filled one are both 46 high.
 */
const outlined = { ...button, border: `1px solid ${colors.divider}`, background: colors.white, color: colors.slate700 } as const;
const filled = { ...button, border: 'none', background: colors.brandBlue, color: colors.white } as const;

/** The round power button of the account card, coloured by the account's state. */
export function PowerButton({ state, texts }: { state: AiTradingScreenState; texts: AppLocalizations }) {
  // 1 is mint, 2 is gold, and whatever else, 0 included, falls through to coral. The label below
  // makes only one distinction: 1 offers to disconnect, the other values offer to start.
  const colour = state.estado === 1 ? colors.mint : state.estado === 2 ? colors.gold : colors.coral;
  return (
    <button
      type="button"
      onClick={() => void state.togglePower()}
      aria-label={state.estado === 1 ? texts.hlDisconnectAction : texts.ltOpStart}
      aria-busy={state.switchingPower}
      style={{
        flex: 'none',
        inlineSize: 48,
        blockSize: 48,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        border: 'none',
        borderRadius: '50%',
        background: colour,
        boxShadow: `0 0 16px ${withOpacity(colour, 0.5)}`,
        color: colors.white,
        cursor: 'pointer',
        padding: 0,
      }}
      data-testid="power-button"
      data-estado={state.estado}
    >
      {state.switchingPower ? <Spinner size={22} stroke={2.5} color={colors.white} /> : <Icon glyph={powerSettingsNewIcon} size={26} style={iconOnColour} />}
    </button>
  );
}

/**
 * `lighter` selects the body text only; title and buttons are the same for both. The text is
 * capped at 48vh and scrolls within itself, which keeps the two buttons out of the scrolled part.
 */
function RiskDisclaimerDialog({ texts, lighter }: { texts: AppLocalizations; lighter: boolean }) {
  // Both buttons answer through pop: false for Cancel, true for accepting. The value reaches the
  // push awaited in showRiskDisclaimer.
  const navigator = useNavigator();
  return (
    <Dialog testId="risk-disclaimer">
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', minBlockSize: 0 }}>
        <span style={{ display: 'inline-flex', padding: 12, borderRadius: '50%', background: withOpacity(colors.gold, 0.14) }}>
          <Icon glyph={warningIcon} size={30} color={colors.gold} />
        </span>
        <h2 style={{ margin: '12px 0 10px', fontSize: 18, fontWeight: 800, color: colors.navy }}>{texts.hlRiskTitle}</h2>
        {/* A tab stop, so that a keyboard scrolls the text where it is longer than the dialog. */}
        <p tabIndex={0} style={{ margin: 0, maxBlockSize: '48vh', overflowY: 'auto', whiteSpace: 'pre-line', fontSize: 13.5, lineHeight: '19px', color: colors.slate700, textAlign: 'start' }}>
          {lighter ? texts.ltRiskBody : texts.hlRiskBody}
        </p>
      </div>
      <div style={{ display: 'flex', gap: 12, marginBlockStart: 18 }}>
        <button type="button" style={outlined} onClick={() => navigator.pop(false)}>
          {texts.hlCancel}
        </button>
        <button type="button" style={filled} onClick={() => navigator.pop(true)} data-testid="risk-accept">
          {texts.hlRiskAccept}
        </button>
      </div>
    </Dialog>
  );
}

/** True only for "I understand and accept"; the barrier does not close it and back counts as no. */
export async function showRiskDisclaimer(navigator: NavigatorState, texts: AppLocalizations, lighter: boolean): Promise<boolean> {
  // A tap beside the dialog must not count as an answer, hence barrierDismissible: false.
  const answer = await navigator.push<boolean>(dialogRoute(() => <RiskDisclaimerDialog texts={texts} lighter={lighter} />, { barrierColor: BARRIER, barrierDismissible: false }));
  // Compared with true itself, so that Cancel's false and a route closed without a value both come
  // out as false.
  return answer === true;
}

/**
 * Asks for the amount and leaves its judgement to `request.check`. The dialog compares nothing
 * with the minimum, the cap or the available sum; it only shows them.
 */
function EntryAmountDialog({ texts, request }: { texts: AppLocalizations; request: EntryAmountRequest }) {
  const navigator = useNavigator();
  // The dialog's own field, gone with it.
  const [field, setField] = useState(EMPTY_AMOUNT_FIELD);
  // The field holds the text as typed together with a flag for input that could not be understood.
  // Every edit goes through editAmountField, which gets the previous field as well as the new
  // text.
  const { text } = field;
  // A null cap means there is no upper limit to show. A minimum of 70 with no cap gives
  // ltOpMinOnly('70'); with a cap of 500 it gives ltOpLimits('70', '500'). toFixed(0) rounds for
  // display only.
  const limits =
    request.capMax === null ? texts.ltOpMinOnly(request.minimum.toFixed(0)) : texts.ltOpLimits(request.minimum.toFixed(0), request.capMax.toFixed(0));
  // MAX writes the available sum into the field with two decimals, so 300 becomes "300.00". It
  // sets the flag to false itself, which removes an earlier notice about input that was not
  // understood.
  return (
    <Dialog testId="entry-amount">
      <div style={{ fontWeight: 800, fontSize: 17, color: colors.navy }}>{request.name}</div>
      {/* The question is what the dialog is for, and names it; the server's name may be empty. */}
      <div role="heading" aria-level={2} style={{ marginBlockStart: 6, fontSize: 14, color: colors.slate700 }}>
        {texts.ltOpHowMuch}
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', marginBlockStart: 12, fontSize: 14 }}>
        <span style={{ color: colors.slate500 }}>{texts.ltOpAvailable}</span>
        <bdi dir="ltr" style={{ fontWeight: 800, color: colors.navy }} data-testid="entry-available">{`${request.available.toFixed(2)} USDC`}</bdi>
      </div>
      <div style={{ marginBlockStart: 4, fontSize: 12.5, color: colors.slate500 }}>{limits}</div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBlockStart: 12, padding: '6px 8px', borderRadius: 14, background: colors.slate100 }}>
        <input
          value={text}
          onChange={(event) => setField(editAmountField(field, event.target.value, USDC_UNIT))}
          placeholder="0.00"
          inputMode="decimal"
          dir="ltr"
          aria-label={texts.sendReviewAmount}
          style={{ flex: 1, minInlineSize: 0, border: 'none', outline: 'none', background: 'transparent', fontSize: 18, fontWeight: 700, color: colors.navy, paddingInline: 6, blockSize: 36 }}
          data-testid="entry-amount-input"
        />
        <button
          type="button"
          onClick={() => setField({ text: request.available.toFixed(2), notUnderstood: false })}
          style={{ border: 'none', borderRadius: 10, background: colors.brandBlue, color: colors.white, fontWeight: 800, fontSize: 13, paddingInline: 12, blockSize: 32, cursor: 'pointer' }}
        >
          MAX
        </button>
      </div>
      <AmountNotUnderstood shown={field.notUnderstood} texts={texts} testId="entry-amount-not-understood" style={{ marginBlockStart: 6 }} />
      <div style={{ display: 'flex', gap: 12, marginBlockStart: 18 }}>
        <button type="button" style={outlined} onClick={() => navigator.pop(null)}>
          {texts.hlCancel}
        </button>
        <button
          type="button"
          style={filled}
          onClick={() => {
            // The text is passed on as typed, without a detour through a floating-point number
            // here. Null means the amount was not accepted: the dialog then stays open with the
            // text still in the field, ready to be corrected.
            const value = request.check(text);
            // Tested against null, not for truthiness, so that null alone keeps the dialog open.
            // The popped value becomes the result of showEntryAmount.
            if (value !== null) navigator.pop(value);
          }}
          data-testid="entry-start"
        >
          {texts.ltOpStart}
        </button>
      </div>
    </Dialog>
  );
}

/** The amount to put in; none when cancelled or dismissed. */
export async function showEntryAmount(navigator: NavigatorState, texts: AppLocalizations, request: EntryAmountRequest): Promise<ExactNumber | null> {
  // Unlike the disclaimer, this route does not switch off dismissal by the barrier, since leaving
  // the question unanswered does no more than cancel it.
  const answer = await navigator.push<ExactNumber | null>(dialogRoute(() => <EntryAmountDialog texts={texts} request={request} />, { barrierColor: BARRIER }));
  // Cancel pops null and a dismissal may bring undefined; callers get null for both and have one
  // case to test.
  return answer ?? null;
}
