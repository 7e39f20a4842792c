/*
 * Shows the pill and the bottom sheet for moving capital between the HUB and a sub-account, and
 * puts that sheet on the navigator. The view keeps no state of its own: balances come from the
 * dashboard state, while mode, typed amount and busy flag come from the MoveCapitalSheet object,
 * and it listens to both. Edits go back through that object's setters, and the confirm button
 * hands it to the dashboard state. The opener ties the object to its route: the close callback is
 * attached before the push, and the object is marked closed once the push settles.
 */
import { withOpacity } from '../../ui/kit/decoration';
import type { AppLocalizations } from '../../l10n';
import { useListenable } from '../../ui/changeNotifier';
import { Icon } from '../../ui/icons';
import { arrowDownwardIcon } from '../../ui/icons/arrowDownward';
import { arrowUpwardIcon } from '../../ui/icons/arrowUpward';
import { swapVertIcon } from '../../ui/icons/swapVert';
import { useMedia } from '../../ui/media';
import { sheetRoute, type NavigatorState } from '../../ui/navigator';
import type { AiTradingScreenState } from './aiTradingScreenState';
import { BusyTicker } from './BusyTicker';
import { AmountField } from './amountField';
import { ModeChip } from './modeChip';
import { moveAvailable, moveMaxAmount, type MoveCapitalSheet } from './moveCapital';
import { colors } from '../../ui/theme';

/**
 * Shared by the route and the close callback, which compares it with the top route's name. If the
 * two differed, a finished move would leave the sheet on screen.
 */
const SHEET_NAME = 'move-capital';

/** The card's pill that opens the sheet for the sub-account in view. */
export function MoveCapitalPill({ state, texts }: { state: AiTradingScreenState; texts: AppLocalizations }) {
  return (
    <button
      type="button"
      onClick={() => void state.showMoveCapitalSheet()}
      style={{
        flex: 'none',
        display: 'inline-flex',
        alignItems: 'center',
        gap: 5,
        paddingBlock: 6,
        paddingInline: 10,
        borderRadius: 20,
        border: `1px solid ${withOpacity(colors.white, 0.32)}`,
        background: withOpacity(colors.white, 0.14),
        color: colors.white,
        fontSize: 12,
        fontWeight: 700,
        whiteSpace: 'nowrap',
        cursor: 'pointer',
        textShadow: 'inherit',
      }}
      data-testid="move-capital"
    >
      <Icon glyph={swapVertIcon} size={16} />
      {texts.ltOpMoveCapital}
    </button>
  );
}

function MoveCapitalSheetView({ state, sheet, texts }: { state: AiTradingScreenState; sheet: MoveCapitalSheet; texts: AppLocalizations }) {
  // Two sources can change what is shown: the dashboard when balances are reloaded, the sheet when
  // mode, amount or busy change. Without the first, the available figure would stay stale while
  // the sheet is open.
  useListenable(state);
  useListenable(sheet);
  // The keyboard takes the bottom of the visual viewport; the content stays above it.
  const keyboard = useMedia().viewInsets.bottom;
  // Worked out again on each render, so it follows both the mode and a reload. A free balance not
  // read yet (null) counts as 0 and shows "0.00 USDC". When taking out, an equity of 100.56 shows
  // in full here, while MAX proposes 30.56, because 70 must stay; an equity of 50 makes MAX
  // propose 0.00.
  const available = moveAvailable(sheet.mode, state.libre, state.equity);
  const putting = sheet.mode === 0;
  const label = putting ? texts.ltOpPut : texts.ltOpTakeOut;
  // The confirm button is not disabled during a move, it only changes its look and aria-busy.
  // Repeated taps are stopped by the sheet.busy check in confirmMoveCapital of moveCapital.ts.
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 14,
        paddingBlockStart: 10,
        paddingInline: 20,
        paddingBlockEnd: keyboard + 24,
        background: colors.white,
        borderStartStartRadius: 24,
        borderStartEndRadius: 24,
        minBlockSize: 0,
        overflowY: 'auto',
      }}
      data-testid="move-capital-sheet"
      data-mode={sheet.mode}
    >
      <span style={{ alignSelf: 'center', inlineSize: 40, blockSize: 4, borderRadius: 2, background: colors.slate300 }} />
      <h2 style={{ margin: 0, fontSize: 18, fontWeight: 800, color: '#0B0F1A' }}>{texts.ltOpMoveCapital}</h2>
      <div style={{ display: 'flex', gap: 4, padding: 4, borderRadius: 12, background: colors.fieldGrey }}>
        <ModeChip label={texts.ltOpPut} icon={arrowDownwardIcon} selected={sheet.mode === 0} onSelect={() => sheet.setMode(0)} testId="move-mode-0" />
        <ModeChip label={texts.ltOpTakeOut} icon={arrowUpwardIcon} selected={sheet.mode === 1} onSelect={() => sheet.setMode(1)} testId="move-mode-1" />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
        <span style={{ fontSize: 13, color: colors.slate500 }}>{putting ? `HUB · ${texts.ltOpAvailable}` : texts.ltOpInThis}</span>
        <bdi dir="ltr" style={{ fontSize: 16, fontWeight: 700, color: colors.navy }} data-testid="move-available">{`${available.toFixed(2)} USDC`}</bdi>
      </div>
      {putting ? null : <span style={{ fontSize: 12, lineHeight: '17px', color: colors.slate500 }}>{texts.ltOpKeepMin}</span>}
      <AmountField value={sheet.amountText} onChange={(text) => sheet.setAmountText(text)} notUnderstood={sheet.amountNotUnderstood} onMax={() => sheet.fillMax(moveMaxAmount(sheet.mode, state.libre, state.equity))} texts={texts} testId="move-amount" />
      <button
        type="button"
        aria-busy={sheet.busy}
        onClick={() => void state.confirmMoveCapital(sheet)}
        style={{
          inlineSize: '100%',
          blockSize: 52,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          border: 'none',
          borderRadius: 16,
          background: sheet.busy ? `linear-gradient(135deg, ${colors.slate400}, #C0C7D2)` : `linear-gradient(135deg, ${colors.navy}, ${colors.blueDeep})`,
          color: colors.white,
          fontSize: 15,
          fontWeight: 700,
          cursor: sheet.busy ? 'default' : 'pointer',
        }}
        data-testid="move-confirm"
      >
        {sheet.busy ? <BusyTicker size={20} /> : label}
      </button>
    </div>
  );
}

/** Opens the sheet for `sheet`'s sub-account; settles once it is gone, however it was closed. */
export async function showMoveCapitalSheet(navigator: NavigatorState, texts: AppLocalizations, state: AiTradingScreenState, sheet: MoveCapitalSheet): Promise<void> {
  // Pops only while this sheet is the top route, since pop takes whatever is on top and could
  // otherwise remove another route. Must be set before the push: until then the sheet's close
  // callback does nothing.
  sheet.attach(() => {
    if (navigator.routes.at(-1)?.name === SHEET_NAME) navigator.pop();
  });
  // Stays pending for as long as the sheet is on screen, so the line after it runs at the moment
  // the sheet is gone.
  await navigator.push(
    sheetRoute(() => <MoveCapitalSheetView state={state} sheet={sheet} texts={texts} />, { name: SHEET_NAME, isScrollControlled: true, backgroundColor: 'transparent' }),
  );
  // A swipe or a back gesture does not pass through sheet.close(), so isOpen would stay true and a
  // move still running would go on notifying a sheet that is gone. After a successful move the
  // flag is already false and setting it again changes nothing.
  sheet.markClosed();
}
