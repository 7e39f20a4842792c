/*
 * Draws the card of a slot that has no server yet, with a zero balance, and makes its whole
 * surface one button. Pointer and keyboard both go through the same `start`, which calls the
 * state's `startServerInNewSlot`. The state's `switchingPower` flag blocks a second start and also
 * drives the spinner, the cursor and the ARIA attributes.
 */
import { withOpacity } from '../../ui/kit/decoration';
import { Spinner } from '../../ui/kit/Spinner';
import type { AppLocalizations } from '../../l10n';
import { Icon } from '../../ui/icons';
import { addIcon } from '../../ui/icons/add';
import { powerSettingsNewIcon } from '../../ui/icons/powerSettingsNew';
import { iconOnColour } from '../../ui/kit/legibility';
import { AccountCardFrame, EquityFigure, SlotTitle } from './accountCards';
import { slotLabels, type AiTradingScreenState } from './aiTradingScreenState';
import { colors } from '../../ui/theme';

const white = (opacity: number) => withOpacity(colors.white, opacity);

/** The card of a free Lighter slot: the whole card starts a server in it, and it does not turn. */
export function FreeSlotCard({ state, texts, palette }: { state: AiTradingScreenState; texts: AppLocalizations; palette: number }) {
  // Keeps the index within 1 and 2, so 0 becomes 1 and 3 becomes 2, whatever the state returns.
  const nameIndex = Math.min(Math.max(state.freeSlotNameIndex(state.selectedSlotIndex), 1), 2);
  const start = () => {
    // `aria-disabled` on a div blocks neither clicks nor keys, so this check is what prevents a
    // second start while one is running.
    if (!state.switchingPower) void state.startServerInNewSlot();
  };
  return (
    <div
      role="button"
      tabIndex={0}
      aria-disabled={state.switchingPower}
      aria-busy={state.switchingPower}
      onClick={start}
      onKeyDown={(event) => {
        // A div with the button role gets no key activation from the browser, so Enter and Space
        // are handled here. Other keys pass untouched, which keeps Tab working.
        if (event.key !== 'Enter' && event.key !== ' ') return;
        // Without this, Space would also scroll the page.
        event.preventDefault();
        start();
      }}
      style={{ cursor: state.switchingPower ? 'default' : 'pointer', borderRadius: 22 }}
      data-testid="free-slot-card"
    >
      <AccountCardFrame palette={palette}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <SlotTitle text={slotLabels[nameIndex] ?? 'ONE'} />
          <span
            style={{
              flex: 'none',
              inlineSize: 48,
              blockSize: 48,
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
              borderRadius: '50%',
              background: colors.coral,
              boxShadow: `0 0 16px ${withOpacity(colors.coral, 0.5)}`,
            }}
            data-testid="free-slot-power"
          >
            {state.switchingPower ? <Spinner size={22} stroke={2.5} color={colors.white} /> : <Icon glyph={powerSettingsNewIcon} size={26} style={iconOnColour} />}
          </span>
        </div>
        <div style={{ flex: 1 }} />
        <EquityFigure amount={0} muted />
        <span
          style={{
            alignSelf: 'flex-start',
            marginBlockStart: 8,
            display: 'inline-flex',
            alignItems: 'center',
            gap: 5,
            paddingBlock: 5,
            paddingInline: 12,
            borderRadius: 20,
            border: `1px solid ${white(0.35)}`,
            background: white(0.16),
            fontSize: 13.5,
            fontWeight: 700,
            whiteSpace: 'nowrap',
          }}
        >
          <Icon glyph={addIcon} size={16} />
          {texts.ltOpAddCapital}
        </span>
      </AccountCardFrame>
    </div>
  );
}
