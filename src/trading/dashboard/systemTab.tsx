/*
 * Draws the dashboard's system tab as a column of cards over one shared screen state. The
 * components keep no state of their own: they read the current figures and flags from the state
 * object, and presses call its methods. The funds card serves both directions of money, and its
 * mode decides the labels, balance caption, destination, busy flag and action together. The
 * navigator is needed only for what opens above the tab, such as the subwallet explanation.
 */
import type { CSSProperties } from 'react';
import { assetUrl } from '../../ui/kit/assets';
import { boxShadow, withOpacity } from '../../ui/kit/decoration';
import type { AppLocalizations } from '../../l10n';
import { Icon } from '../../ui/icons';
import { arrowDownwardIcon } from '../../ui/icons/arrowDownward';
import { arrowUpwardIcon } from '../../ui/icons/arrowUpward';
import { boltIcon } from '../../ui/icons/bolt';
import { checkCircleIcon } from '../../ui/icons/checkCircle';
import { infoIcon } from '../../ui/icons/info';
import { dialogRoute, type NavigatorState } from '../../ui/navigator';
import type { AiTradingScreenState } from './aiTradingScreenState';
import { BusyTicker } from './BusyTicker';
import { Dialog } from './dialogFrame';
import { AmountField } from './amountField';
import { ModeChip } from './modeChip';
import { EquityStopSection } from './equityStop';
import { ServerCard } from './serverCard';
import { shortAddress } from '../formats/tradingFormats';
import { colors, textShadeOf } from '../../ui/theme';

const INFO_BLUE = '#2D8CF0';
/**
 * The pair of button backgrounds used by actionButton; the grey one goes with a button that cannot
 * be pressed.
 */
const ENABLED_GRADIENT = `linear-gradient(135deg, ${colors.navy}, ${colors.blueDeep})`;
const DISABLED_GRADIENT = `linear-gradient(135deg, ${colors.slate400}, #C0C7D2)`;

/**
 * Shared frame of the energy and funds cards, so a change here alters both.
 */
const card: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  gap: 12,
  padding: 16,
  borderRadius: 20,
  background: colors.white,
  boxShadow: boxShadow(withOpacity(colors.black, 0.06), 0, 6, 18),
};

interface Props {
  readonly state: AiTradingScreenState;
  readonly texts: AppLocalizations;
  readonly navigator: NavigatorState;
}

/**
 * The empty alt text marks the logo as decoration, so screen readers skip it; flex "none" keeps it
 * from shrinking beside long translated labels.
 */
function ArbitrumLogo({ size }: { size: number }) {
  return <img src={assetUrl('assets/images/arbitrum.svg')} alt="" width={size} height={size} style={{ flex: 'none' }} />;
}

/** The system tab's column: energy and funds while no sub-account is in view, then the stop; the HUB view shows the money alone. */
export function SystemTab({ state, texts, navigator, hub = false }: Props & { hub?: boolean }) {
  // Energy and funds depend on the selection alone, and the hub flag only removes the server card
  // and the stop. The two conditions are independent, so a selected sub-account hides the money
  // cards in either view.
  const money = state.selectedOperativaId === null;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }} data-testid="system-tab">
      {money ? <EnergyCard state={state} texts={texts} /> : null}
      {money ? <FundsCard state={state} texts={texts} navigator={navigator} /> : null}
      {hub ? null : <ServerCard state={state} texts={texts} />}
      {hub ? null : <EquityStopSection state={state} texts={texts} navigator={navigator} />}
    </div>
  );
}

/**
 * Shows the energy level with a bar, and offers the recharge button only while the level is low.
 * During a recharge the button stays in place, disabled and with a ticker, so a second press
 * cannot start another one.
 */
export function EnergyCard({ state, texts }: { state: AiTradingScreenState; texts: AppLocalizations }) {
  const level = state.energyPct;
  // Exactly 30 is not low: 29 shows the warning colour and the recharge button, 30 shows neither.
  const low = level < 30;
  const colour = low ? colors.warning : colors.brandBlue;
  // Only the bar is limited to 0–100, because a width outside that range would be invalid or
  // overflow. The number beside it prints the level as it is, so 120 reads "120" over a full bar.
  const fill = Math.min(Math.max(level, 0), 100);
  return (
    <div style={card} data-testid="energy-card" data-low={low}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <span style={{ display: 'inline-flex', padding: 7, borderRadius: 10, background: withOpacity(colors.brandBlue, 0.1) }}>
          <ArbitrumLogo size={22} />
        </span>
        <span style={{ fontWeight: 800, fontSize: 15, color: colors.navy }}>{texts.hlEnergy}</span>
        <bdi style={{ fontWeight: 800, fontSize: 15, color: textShadeOf(colour) }} data-testid="energy-level">
          {String(level)}
        </bdi>
      </div>
      <div style={{ blockSize: 8, borderRadius: 4, background: colors.fieldGrey, overflow: 'hidden' }}>
        <div style={{ blockSize: '100%', inlineSize: `${fill}%`, borderRadius: 4, background: colour }} />
      </div>
      {low ? (
        <button
          type="button"
          disabled={state.rechargingEnergy}
          onClick={() => void state.rechargeEnergy()}
          style={{ ...actionButton(46, !state.rechargingEnergy), background: state.rechargingEnergy ? DISABLED_GRADIENT : `linear-gradient(90deg, ${colors.navy}, ${colors.blueDeep})` }}
          data-testid="recharge-energy"
        >
          {state.rechargingEnergy ? (
            <BusyTicker size={18} />
          ) : (
            <>
              <Icon glyph={boltIcon} size={20} />
              <span>{texts.hlRechargeEnergy}</span>
            </>
          )}
        </button>
      ) : null}
    </div>
  );
}

/**
 * Builds the look of a full-width action button; it does not block presses, so callers must also
 * set the disabled attribute. EnergyCard spreads the result and then sets its own background,
 * which wins because it comes later. The function is defined below that card, which works because
 * it is called only at render time, after the module has loaded.
 */
const actionButton = (height: number, enabled: boolean): CSSProperties => ({
  inlineSize: '100%',
  blockSize: height,
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 8,
  border: 'none',
  borderRadius: 14,
  background: enabled ? ENABLED_GRADIENT : DISABLED_GRADIENT,
  color: colors.white,
  fontSize: 15,
  fontWeight: 700,
  cursor: enabled ? 'pointer' : 'default',
});

/**
 * One card for both directions of funds. The two chips switch the mode, and everything below
 * follows it. In withdraw mode a pending transfer replaces the action button with a banner, so no
 * withdrawal can be started from here until it clears; deposits never show the banner.
 */
export function FundsCard({ state, texts, navigator }: Props) {
  // Mode 0 is the deposit and any other value is handled as a withdrawal, though only 1 highlights
  // the withdraw chip.
  const deposit = state.fundsMode === 0;
  // Only the flag of the direction in view counts, so a running withdrawal does not show a ticker
  // on the deposit button.
  const busy = deposit ? state.depositing : state.withdrawing;
  // The withdrawal lock is asked only in withdraw mode; a deposit is held back by nothing but its
  // own running request.
  const enabled = !busy && (deposit || !state.isWithdrawLocked());
  // The platform changes only wording and the deposit delay note; both platforms use the same
  // actions on the state.
  const lighter = state.isLighter;
  return (
    <div style={card} data-testid="funds-card">
      <div style={{ display: 'flex', gap: 4, padding: 4, borderRadius: 14, background: withOpacity(colors.brandBlue, 0.06) }}>
        <ModeChip label={texts.hlRecharge} icon={arrowDownwardIcon} selected={state.fundsMode === 0} onSelect={() => state.setFundsMode(0)} testId="funds-mode-0" />
        <ModeChip label={texts.hlWithdraw} icon={arrowUpwardIcon} selected={state.fundsMode === 1} onSelect={() => state.setFundsMode(1)} testId="funds-mode-1" />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
        <span style={{ fontSize: 14, color: colors.slate500 }}>{deposit ? texts.hlInYourWallet : lighter ? texts.ltInLighter : texts.hlInHyperliquid}</span>
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6, fontWeight: 800, fontSize: 16, color: colors.navy }}>
          {deposit ? <ArbitrumLogo size={18} /> : null}
          <bdi dir="ltr" data-testid="funds-balance">{`${state.fundsBalance ?? '—'} USDC`}</bdi>
        </span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 12.5, color: colors.slate500 }}>
        <span>{deposit ? texts.hlMinToEnterShort : lighter ? texts.ltMinToWithdraw : texts.hlMinToWithdraw}</span>
        {deposit ? <ArbitrumLogo size={14} /> : null}
      </div>
      {lighter && deposit ? (
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: 6, fontSize: 12.5, color: INFO_BLUE }}>
          <Icon glyph={infoIcon} size={16} />
          <span>{texts.ltDepositDelay}</span>
        </div>
      ) : null}
      <DestinationBox
        address={deposit ? state.subwallet : state.walletPrincipal}
        label={deposit ? texts.hlDestSubwallet : texts.hlDestWallet}
        texts={texts}
        onInfo={deposit ? () => void showSubwalletInfo(navigator, texts, state.platform.name) : null}
      />
      <AmountField value={state.amountText} onChange={(text) => state.setAmountText(text)} notUnderstood={state.amountNotUnderstood} onMax={() => state.fillMaxAmount()} texts={texts} testId="funds-amount" />
      {!deposit && state.showsPendingTransfer ? (
        <PendingTransferBanner state={state} texts={texts} />
      ) : (
        <button
          type="button"
          disabled={!enabled}
          onClick={() => void (deposit ? state.depositFromWallet() : state.withdraw())}
          style={actionButton(52, enabled)}
          data-testid="funds-action"
        >
          {busy ? (
            <BusyTicker size={20} />
          ) : (
            <>
              <Icon glyph={deposit ? arrowDownwardIcon : arrowUpwardIcon} size={20} />
              <span>{deposit ? texts.hlRecharge : texts.hlWithdraw}</span>
            </>
          )}
        </button>
      )}
    </div>
  );
}

/**
 * Shows where the money will land: the subwallet for a deposit, the main wallet for a withdrawal.
 * The info button appears only when a handler is given, which FundsCard does for deposits alone.
 */
function DestinationBox({ address, label, texts, onInfo }: { address: string | null; label: string; texts: AppLocalizations; onInfo: (() => void) | null }) {
  const shown = shortAddress(address);
  // Without an address that can be shortened the whole box goes, label and network chip included,
  // so no label stands over an empty field.
  if (shown === null) return null;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }} data-testid="funds-destination">
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <span style={{ fontWeight: 800, fontSize: 13.5, color: colors.navy }}>{label}</span>
        {onInfo ? (
          <button
            type="button"
            onClick={onInfo}
            aria-label={texts.hlConnInfoTitle}
            style={{ display: 'inline-flex', padding: 3, border: 'none', borderRadius: '50%', background: withOpacity(INFO_BLUE, 0.12), color: INFO_BLUE, cursor: 'pointer' }}
            data-testid="subwallet-info"
          >
            <Icon glyph={infoIcon} size={16} />
          </button>
        ) : null}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '10px 12px', borderRadius: 12, background: colors.slate100 }}>
        <ArbitrumLogo size={18} />
        <bdi dir="ltr" style={{ fontFamily: 'monospace', fontWeight: 700, fontSize: 13.5, color: colors.navy }}>
          {shown}
        </bdi>
      </div>
      <NetworkChip texts={texts} />
    </div>
  );
}

/**
 * Names the network beside an address. It aligns itself to the start because a flex column would
 * otherwise stretch it to the full width.
 */
export function NetworkChip({ texts }: { texts: AppLocalizations }) {
  return (
    <span style={{ alignSelf: 'flex-start', display: 'inline-flex', alignItems: 'center', gap: 6, padding: '5px 10px', borderRadius: 10, background: withOpacity(INFO_BLUE, 0.08), color: INFO_BLUE, fontWeight: 700, fontSize: 12 }}>
      <ArbitrumLogo size={14} />
      {texts.hlConnNetwork}
    </span>
  );
}

/**
 * Explains why the withdraw button is absent. FundsCard renders it only in withdraw mode while the
 * state reports a pending transfer.
 */
function PendingTransferBanner({ state, texts }: { state: AiTradingScreenState; texts: AppLocalizations }) {
  // Here "deposit" means that an earlier deposit is what holds the withdrawal back. It is not the
  // card's mode, which is always withdraw when this banner shows.
  const deposit = state.withdrawLockReason === 'deposito';
  const lighter = state.isLighter;
  // The lock reason picks the message and the platform its wording. Every reason other than
  // 'deposito', null included, gets the text for a finished withdrawal.
  const text = deposit ? (lighter ? texts.ltWithdrawAvailableAt('') : texts.hlDepositOnTheWayHl) : lighter ? texts.ltWithdrawDoneLighter : texts.hlWithdrawDoneHl;
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 10, padding: 14, borderRadius: 14, background: '#EAF8EF', border: '1px solid #9BDDB3' }} data-testid="pending-transfer">
      <Icon glyph={checkCircleIcon} filled size={22} color="#1E9E55" />
      <span style={{ flex: 1, fontSize: 13.5, lineHeight: '19px', fontWeight: 600, color: '#14653A' }}>{text}</span>
    </div>
  );
}

/** Why money sent straight to the subwallet comes back. */
export function showSubwalletInfo(navigator: NavigatorState, texts: AppLocalizations, exchange: string): Promise<unknown> {
  // Returns the promise of the pushed route, which FundsCard discards because the dialog has no
  // answer to use. The OK button pops the top route, which is this dialog while nothing is opened
  // above it.
  return navigator.push(
    dialogRoute(() => (
      <Dialog testId="subwallet-info-dialog">
        <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginBlockEnd: 12 }}>
          <ArbitrumLogo size={26} />
          <h2 style={{ margin: 0, fontSize: 18, fontWeight: 800, color: colors.navy }}>{texts.hlConnInfoTitle}</h2>
        </div>
        <p style={{ margin: 0, overflowY: 'auto', whiteSpace: 'pre-line', fontSize: 14, lineHeight: '20px', color: colors.slate700 }}>{texts.hlConnInfoBody(exchange)}</p>
        <button type="button" onClick={() => navigator.pop()} style={{ alignSelf: 'flex-end', marginBlockStart: 14, border: 'none', background: 'transparent', color: colors.brandBlue, fontSize: 15, fontWeight: 700, cursor: 'pointer' }}>
          OK
        </button>
      </Dialog>
    )),
  );
}
