/*
 * Shows whether the trading subwallet is linked, briefly on a card and in full on a bottom sheet.
 * The card draws from the dashboard state alone; its button starts one request and pushes the
 * sheet with the promise of the answer. The sheet waits for that promise, turns the reply into a
 * view with a pure function, and draws the loader, an error, a pending text or the details. Since
 * the request is made before the sheet exists, drawing the sheet again never repeats it. Links are
 * opened through the dashboard state.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { assetUrl } from '../../ui/kit/assets';
import { withOpacity } from '../../ui/kit/decoration';
import { readText, type JsonMap } from '../../core/json';
import { PulsingLogoLoader } from '../../ui/kit/PulsingLogoLoader';
import { useAppLocalizations, type AppLocalizations } from '../../l10n';
import { ScaleDownText } from '../../ui/kit/ScaleDownText';
import { tradingLinkBase } from '../api/tradingConfig';
import { Icon, type IconGlyph } from '../../ui/icons';
import { checkCircleIcon } from '../../ui/icons/checkCircle';
import { exploreIcon } from '../../ui/icons/explore';
import { infoIcon } from '../../ui/icons/info';
import { linkIcon } from '../../ui/icons/link';
import { lockIcon } from '../../ui/icons/lock';
import { receiptIcon } from '../../ui/icons/receipt';
import { scheduleIcon } from '../../ui/icons/schedule';
import { useMedia } from '../../ui/media';
import { sheetRoute, useNavigator, type NavigatorState } from '../../ui/navigator';
import { SlotTitle } from './accountCards';
import type { AiTradingScreenState } from './aiTradingScreenState';
import { NetworkChip, showSubwalletInfo } from './systemTab';
import { colors } from '../../ui/theme';

const white = (opacity: number) => withOpacity(colors.white, opacity);

/** What the connection sheet shows of a reply that carries a subwallet. */
export interface ConnectionView {
  /**
   * Not blank, and kept as the reply gave it, without trimming.
   */
  readonly subwallet: string;
  /**
   * True only for the boolean true in the reply; a subwallet can be present while this is false.
   */
  readonly connected: boolean;
  /** "#" and the account number on the platform, when the reply has one. */
  readonly account: string | null;
  /** The balance with two decimals and " USDC", only when the reply gives it as a number. */
  readonly balance: string | null;
  /** The subwallet's transfers; the empty text while no explorer is configured. */
  readonly arbiscanUrl: string;
  /**
   * Null when the reply has no link or a blank one. No address is built in its place, unlike the
   * Arbiscan link.
   */
  readonly explorerUrl: string | null;
}

/**
 * Blank text counts as missing: ' ' gives null. Other text is returned untrimmed, so ' a ' keeps
 * its spaces.
 */
const nonEmptyText = (value: unknown): string | null => {
  const text = readText(value);
  return text === null || text.trim() === '' ? null : text;
};

/** The sheet's reading of a connection reply; none while the backend has no subwallet yet. */
export function connectionView(reply: JsonMap, arbiscanBase = tradingLinkBase('ARBISCAN_URL')): ConnectionView | null {
  // The default base is looked up on each call, not when the module loads, so a deployment set
  // later is respected.
  const subwallet = nonEmptyText(reply['subwallet']);
  // Without a subwallet the other fields are ignored: `{ conectada: true, equity: 5 }` still gives
  // null, which the sheet shows as pending.
  if (subwallet === null) return null;
  // Compared with null further down and not by truthiness, so account 0 becomes "#0" and does not
  // vanish.
  const account = readText(reply['cuenta']);
  // Kept raw on purpose of the type check below: only a finite number is formatted. 0 gives "0.00
  // USDC" and 1234.567 gives "1234.57 USDC", while the text '12.50' gives no balance.
  const equity = reply['equity'];
  // An empty base must give an empty link, or the result would be "/address/…", which a browser
  // resolves against the app's own site. The subwallet is encoded because it comes from the reply
  // and becomes part of a path.
  const fallback = arbiscanBase === '' ? '' : `${arbiscanBase}/address/${encodeURIComponent(subwallet)}`;
  return {
    subwallet,
    connected: reply['conectada'] === true,
    account: account === null ? null : `#${account}`,
    balance: typeof equity === 'number' && Number.isFinite(equity) ? `${equity.toFixed(2)} USDC` : null,
    arbiscanUrl: nonEmptyText(reply['urlArbiscan']) ?? fallback,
    explorerUrl: nonEmptyText(reply['urlExplorer']),
  };
}

/** The back of the account card: whether the subwallet is linked, and the way to its details. */
export function ConnectionCard({ state, texts, navigator }: { state: AiTradingScreenState; texts: AppLocalizations; navigator: NavigatorState }) {
  // Null and empty text are treated alike, as no subwallet yet.
  const subwallet = state.subwallet ?? '';
  // Here "connected" means that a subwallet is known; the sheet uses the flag in the reply
  // instead. The card can therefore say connected while the sheet's pill still says pending.
  const connected = subwallet !== '';
  const colour = connected ? colors.greenNeon : '#FFC56B';
  return (
    <>
      <div style={{ display: 'flex', alignItems: 'center', minBlockSize: 24 }}>
        <SlotTitle text={texts.hlConnTitle(state.platform.name)} />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginBlockStart: 10, color: colour, fontWeight: 700, fontSize: 14 }} data-testid="connection-status">
        {connected ? <Icon glyph={checkCircleIcon} filled size={18} /> : <Icon glyph={scheduleIcon} size={18} />}
        <span>{connected ? texts.hlConnOk : texts.hlConnPending}</span>
      </div>
      <div style={{ flex: 1 }} />
      {connected ? (
        <>
          <ScaleDownText text={subwallet} style={{ fontFamily: 'monospace', fontSize: 14, fontWeight: 600, color: colors.white }} testId="connection-subwallet" />
          <button
            type="button"
            onClick={() => openConnectionSheet(navigator, state)}
            style={{
              alignSelf: 'flex-start',
              maxInlineSize: 'calc(100% - 48px)',
              marginBlockStart: 10,
              display: 'inline-flex',
              alignItems: 'center',
              gap: 6,
              padding: '6px 12px',
              borderRadius: 20,
              border: `1px solid ${white(0.22)}`,
              background: white(0.12),
              color: colors.white,
              fontSize: 12.5,
              fontWeight: 700,
              cursor: 'pointer',
              textShadow: 'inherit',
            }}
            data-testid="connection-open"
          >
            <Icon glyph={exploreIcon} size={16} color={colors.bluePale} style={{ flex: 'none' }} />
            <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{texts.hlConnArbiscan}</span>
          </button>
        </>
      ) : null}
    </>
  );
}

/**
 * Failure is a value of its own, which leaves null free to mean "still waiting" in the sheet.
 */
type ConnectionAnswer = { readonly reply: JsonMap } | 'failed';

/** Opens the connection sheet with a request of its own, made once for this opening. */
export function openConnectionSheet(navigator: NavigatorState, state: AiTradingScreenState): void {
  // Asked here and not in the sheet's render or effect, so one opening makes one request however
  // often the sheet is drawn.
  const request = state.requestConnection();
  // With null there is nothing to wait for, so no sheet opens. This happens when the dashboard has
  // no trading account.
  if (request === null) return;
  // Both outcomes become ordinary values, so this promise does not reject when the request fails:
  // the sheet needs no error handler, and a failure after the sheet has closed is not reported as
  // unhandled.
  const answer = request.then(
    (reply): ConnectionAnswer => ({ reply }),
    (): ConnectionAnswer => 'failed',
  );
  // The route builder closes over `answer`, so each draw hands the sheet the same promise. The
  // result of push is not needed and is dropped.
  void navigator.push(
    sheetRoute(() => <ConnectionSheet state={state} answer={answer} />, { name: 'connection', isScrollControlled: true, backgroundColor: 'transparent' }),
  );
}

/**
 * Draws exactly one of four contents under a fixed heading: loader, error, pending text or
 * details. Texts and media come from hooks, so an open sheet follows a change of either.
 */
function ConnectionSheet({ state, answer }: { state: AiTradingScreenState; answer: Promise<ConnectionAnswer> }) {
  const texts = useAppLocalizations();
  const media = useMedia();
  // Null until the promise settles. Even a promise that has already settled answers through a
  // callback, so the first draw shows the loader.
  const [settled, setSettled] = useState<ConnectionAnswer | null>(null);
  // Once the platform's logo fails to load, a link icon takes its place until the sheet is closed.
  const [logoFailed, setLogoFailed] = useState(false);
  useEffect(() => {
    // Belongs to this run of the effect. Cleanup sets it to false, so an answer that arrives after
    // the sheet has closed, or after `answer` was replaced, does not write state.
    let shown = true;
    void answer.then((result) => {
      if (shown) setSettled(result);
    });
    return () => {
      shown = false;
    };
  }, [answer]);
  // Null covers waiting, failure and a reply without a subwallet alike, so the markup below has to
  // test `settled` for the first two before it reads a null view as pending.
  const view = settled === null || settled === 'failed' ? null : connectionView(settled.reply);
  // Shared by the error and pending texts, which differ only in wording and test id.
  const centred = (text: string, testId: string) => (
    <p style={{ margin: 0, paddingBlock: 32, textAlign: 'center', fontSize: 14.5, color: colors.slate500 }} data-testid={testId}>
      {text}
    </p>
  );
  return (
    <div
      style={{
        boxSizing: 'border-box',
        minBlockSize: 0,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        gap: 14,
        paddingBlockStart: 10,
        paddingBlockEnd: 24 + media.padding.bottom,
        paddingInlineStart: 20 + media.padding.left,
        paddingInlineEnd: 20 + media.padding.right,
        background: colors.white,
        borderStartStartRadius: 24,
        borderStartEndRadius: 24,
      }}
      data-testid="connection-sheet"
    >
      <span style={{ flex: 'none', alignSelf: 'center', inlineSize: 40, blockSize: 4, borderRadius: 2, background: colors.slate300 }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        {logoFailed ? (
          <Icon glyph={linkIcon} size={24} color={colors.slate500} />
        ) : (
          <img src={assetUrl(state.platform.logoAsset)} alt="" width={24} height={24} onError={() => setLogoFailed(true)} />
        )}
        <h2 style={{ flex: 1, minInlineSize: 0, margin: 0, fontSize: 19, fontWeight: 800, color: colors.navy }}>{texts.hlConnTitle(state.platform.name)}</h2>
      </div>
      {settled === null ? (
        <div style={{ display: 'flex', justifyContent: 'center', paddingBlock: 24 }} data-testid="connection-loading">
          <PulsingLogoLoader size={90} />
        </div>
      ) : settled === 'failed' ? (
        centred(texts.hlConnError, 'connection-error')
      ) : view === null ? (
        centred(texts.hlConnPending, 'connection-pending')
      ) : (
        <ConnectionDetails state={state} texts={texts} view={view} />
      )}
    </div>
  );
}

const sectionLabel: CSSProperties = { fontSize: 11.5, fontWeight: 800, letterSpacing: 0.8, color: colors.slate500, textTransform: 'uppercase' };
const bigFigure: CSSProperties = { fontSize: 20, fontWeight: 800, color: colors.navy };

/**
 * Draws only what the reply supplied: account, balance and each link disappear when their value is
 * missing, while the subwallet, network chip and closing note stay. Account and balance are
 * isolated as left-to-right text, so "#281042" keeps its order in a right-to-left language.
 */
function ConnectionDetails({ state, texts, view }: { state: AiTradingScreenState; texts: AppLocalizations; view: ConnectionView }) {
  const navigator = useNavigator();
  // As local constants they keep their null check inside the click handlers below, so openLink
  // receives a string. The two mark absence differently: empty text for Arbiscan, null for the
  // explorer.
  const { arbiscanUrl, explorerUrl } = view;
  // Follows the reply's flag, and also tints the pill's background at 12% opacity, so both change
  // together.
  const colour = view.connected ? colors.emerald : '#F59E0B';
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }} data-testid="connection-body">
      <span
        style={{ alignSelf: 'flex-start', display: 'inline-flex', alignItems: 'center', gap: 6, padding: '5px 12px', borderRadius: 20, background: withOpacity(colour, 0.12), color: colour, fontWeight: 700, fontSize: 13 }}
        data-testid="connection-pill"
        data-connected={view.connected}
      >
        {view.connected ? <Icon glyph={checkCircleIcon} filled size={16} /> : <Icon glyph={scheduleIcon} size={16} />}
        {view.connected ? texts.hlConnOk : texts.hlConnPending}
      </span>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <span style={sectionLabel}>{texts.hlConnSubwallet}</span>
        <button
          type="button"
          onClick={() => void showSubwalletInfo(navigator, texts, state.platform.name)}
          aria-label={texts.hlConnInfoTitle}
          style={{ display: 'inline-flex', padding: 2, border: 'none', background: 'transparent', color: colors.slate500, cursor: 'pointer' }}
          data-testid="connection-info"
        >
          <Icon glyph={infoIcon} size={16} />
        </button>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '12px 14px', borderRadius: 12, background: '#F7F8FA', border: `1px solid ${colors.slate200}` }}>
        <img src={assetUrl('assets/images/arbitrum.svg')} alt="" width={20} height={20} style={{ flex: 'none' }} />
        <div style={{ flex: 1, minInlineSize: 0 }}>
          <ScaleDownText text={view.subwallet} style={{ fontFamily: 'monospace', fontSize: 14, fontWeight: 700, color: colors.navy }} testId="connection-sheet-subwallet" />
        </div>
      </div>
      <NetworkChip texts={texts} />
      {view.account === null ? null : (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
          <span style={sectionLabel}>{texts.hlConnLighterAccount}</span>
          <bdi dir="ltr" style={{ ...bigFigure, alignSelf: 'flex-start' }} data-testid="connection-account">
            {view.account}
          </bdi>
        </div>
      )}
      {view.balance === null ? null : (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
          <span style={sectionLabel}>{texts.hlConnBalance}</span>
          <bdi dir="ltr" style={{ ...bigFigure, alignSelf: 'flex-start' }} data-testid="connection-balance">
            {view.balance}
          </bdi>
        </div>
      )}
      {arbiscanUrl === '' ? null : (
        <ConnectionLinkButton label={texts.hlConnArbiscan} icon={receiptIcon} onOpen={() => void state.openLink(arbiscanUrl)} testId="connection-arbiscan" />
      )}
      {explorerUrl === null ? null : (
        <ConnectionLinkButton label={texts.hlConnExplorer(state.platform.name)} icon={exploreIcon} onOpen={() => void state.openLink(explorerUrl)} testId="connection-explorer" />
      )}
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, color: colors.slate500, fontSize: 12.5 }}>
        <Icon glyph={lockIcon} size={15} style={{ flex: 'none' }} />
        <span>{texts.hlConnNote}</span>
      </div>
    </div>
  );
}

/**
 * Full-width button that knows nothing of the address: the caller passes the action. It is a
 * button and not an anchor because opening goes through the dashboard state.
 */
function ConnectionLinkButton({ label, icon, onOpen, testId }: { label: string; icon: IconGlyph; onOpen: () => void; testId: string }) {
  return (
    <button
      type="button"
      onClick={onOpen}
      style={{
        inlineSize: '100%',
        minBlockSize: 48,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        paddingInline: 14,
        border: `1px solid ${colors.slate300}`,
        borderRadius: 14,
        background: colors.white,
        color: colors.navy,
        fontSize: 14.5,
        fontWeight: 700,
        cursor: 'pointer',
      }}
      data-testid={testId}
    >
      <Icon glyph={icon} size={20} style={{ flex: 'none' }} />
      <span>{label}</span>
    </button>
  );
}
