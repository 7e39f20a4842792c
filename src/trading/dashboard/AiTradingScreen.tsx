/*
 * Shows the AI-trading dashboard of one platform: the account card, the slots, the tabs with
 * positions, system and payouts, and the notices above them. One AiTradingScreenState holds the
 * data and the decisions, and receives dialogs, messages, navigation and storage as callbacks, so
 * it needs no React of its own. The screen creates that state, starts its load, and DashboardBody
 * listens to it and passes it down. User actions go back as calls on the state, whose change
 * notifications redraw the body. Loading, maintenance and failure each replace the dashboard
 * entirely.
 */
import type Decimal from 'decimal.js';
import { useContext, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { assetUrl } from '../../ui/kit/assets';
import { openExternalUrl } from '../../core/externalActions';
import { boxShadow, withOpacity } from '../../ui/kit/decoration';
import { PulsingLogoLoader } from '../../ui/kit/PulsingLogoLoader';
import { RemoteSettings } from '../../core/remoteSettings';
import { useOpenRoute, type TradingPlatformId } from '../../core/routeTypes';
import { newSecureStore } from '../../core/secureStore';
import { ScreenBackground } from '../../ui/kit/styledWidgets';
import { canonicalLanguageCode, useAppLocalizations, type AppLocalizations } from '../../l10n';
import { preferences } from '../../platform/preferences';
import { BalancesRepositoryContext } from '../../portfolio';
import { tradingPlatformOf } from '../api/tradingPlatforms';
import { useListenable } from '../../ui/changeNotifier';
import { Icon, type IconGlyph } from '../../ui/icons';
import { arrowBackIcon } from '../../ui/icons/arrowBack';
import { buildIcon } from '../../ui/icons/build';
import { candlestickChartIcon } from '../../ui/icons/candlestickChart';
import { cloudOffIcon } from '../../ui/icons/cloudOff';
import { infoIcon } from '../../ui/icons/info';
import { refreshIcon } from '../../ui/icons/refresh';
import { shieldIcon } from '../../ui/icons/shield';
import { dialogRoute, useEnclosingRoute, useNavigator, useRouteIsCurrent, type NavigatorState } from '../../ui/navigator';
import { useLatest, useScreenState } from '../../ui/useScreenState';
import { AccountCardFrame, AccountSummary, HubTotalCard, SlotCard } from './accountCards';
import { useSnackBarScreen } from '../../core/appSnackBar';
import { AiTradingScreenState } from './aiTradingScreenState';
import { ConnectionCard } from './connectionCard';
import { FlipCard } from './flipCard';
import { showEntryAmount, showRiskDisclaimer } from './powerDialogs';
import { ServerCard, showServerPicker } from './serverCard';
import { EquityStopSection } from './equityStop';
import { FreeSlotCard } from './freeSlotCard';
import { showMoveCapitalSheet } from './moveCapitalSheet';
import { SystemTab } from './systemTab';
import { confirmAction, openLink, showTradingSnack } from './tradingFeedback';
import { PayoutsTab } from './payoutsTab';
import { OpenPositions } from './positionsList';
import { colors, textShades } from '../../ui/theme';

/**
 * Finger travel in CSS pixels that a pull needs at release to start a refresh. It must stay below
 * the cap of 120 applied while dragging, or no pull could reach it.
 */
const PULL_TRIGGER = 70;

export interface AiTradingScreenProps {
  readonly platform: TradingPlatformId;
  readonly walletEvm: string;
  /**
   * Handed to the state as a plain number, so Decimal precision ends at this screen.
   */
  readonly initialWalletUsdc: Decimal;
}

/** The AI-trading dashboard of one platform. */
export function AiTradingScreen({ platform, walletEvm, initialWalletUsdc }: AiTradingScreenProps) {
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  const route = useEnclosingRoute();
  // The callbacks given to the state below outlive the render that created them. They read such
  // values through ".current" when they are called; capturing the plain value instead would freeze
  // the language, the snack bar target or the visibility of the first render.
  const routeIsCurrent = useLatest(useRouteIsCurrent());
  const textsRef = useLatest(texts);
  const snackScreen = useLatest(useSnackBarScreen());
  const homeBalances = useLatest(useContext(BalancesRepositoryContext));
  const state = useScreenState(
    () =>
      new AiTradingScreenState({
        ui: {
          // A function rather than the texts themselves, so a message composed after a language
          // change uses the new language.
          texts: () => textsRef.current,
          snack: (message, seconds) => showTradingSnack(snackScreen.current, message, seconds),
          confirm: (options) => confirmAction(navigator, textsRef.current, options),
          // The last argument tells the disclaimer whether it is shown for Lighter.
          riskDisclaimer: () => showRiskDisclaimer(navigator, textsRef.current, platform === 'lighter'),
          entryAmount: (request) => showEntryAmount(navigator, textsRef.current, request),
          pickServer: (servers, dashboard) => showServerPicker(navigator, textsRef.current, dashboard, servers),
          moveCapitalSheet: (sheet, dashboard) => showMoveCapitalSheet(navigator, textsRef.current, dashboard, sheet),
          openLink: (url) => openLink(url, (link) => openExternalUrl(link), snackScreen.current, textsRef.current),
        },
        platform: tradingPlatformOf(platform),
        initialWalletUsdc: initialWalletUsdc.toNumber(),
        walletEvm,
        secureStore: newSecureStore(),
        preferences: preferences(),
        remoteSettings: RemoteSettings.instance,
        languageCode: () => canonicalLanguageCode(textsRef.current.localeName),
        showServerGain: () => RemoteSettings.instance.get('mostrar_ganancia_servidores', 'boolean'),
        // Gives null when the screen has no enclosing route, as there is then nothing to attach a
        // local back entry to.
        addBackEntry: (onBack) => (route === null ? null : navigator.addLocalHistoryEntry(route, onBack)),
        // Both conditions are needed: the route can be on top while the page itself is hidden, and
        // the page can be visible while another route covers this one.
        isInView: () => routeIsCurrent.current && document.visibilityState !== 'hidden',
        // Asks the home screen's balances to refetch by force. The repository comes from a context
        // that may be empty, in which case nothing happens, and the result is not awaited.
        walletBalancesChanged: () => void homeBalances.current?.fetchBalances({ force: true }),
      }),
  );
  // The state may not exist yet on a render, so the load waits for it. Because the effect depends
  // on the state object, a replacement state is loaded as well, while ordinary redraws start no
  // further load.
  useEffect(() => {
    if (state) void state.load();
  }, [state]);
  return (
    <div style={{ position: 'relative', flex: 1, display: 'flex', flexDirection: 'column', background: colors.pageLight, minBlockSize: 0 }} data-testid="ai-trading" data-platform={platform}>
      <ScreenBackground />
      {state ? <DashboardBody state={state} texts={texts} navigator={navigator} /> : null}
    </div>
  );
}

/**
 * The set of props that the body hands on unchanged to those parts that also open dialogs or
 * routes.
 */
interface BodyProps {
  readonly state: AiTradingScreenState;
  readonly texts: AppLocalizations;
  readonly navigator: NavigatorState;
}

function DashboardBody({ state, texts, navigator }: BodyProps) {
  // This is the subscription that redraws the dashboard. The parts in this file that receive the
  // state do not subscribe themselves; they show new values because the body renders again.
  useListenable(state);
  const onBack = () => {
    // The state decides first: only when onBackPressed returns true does the screen close. Popping
    // without asking would skip whatever the state handles on its own.
    if (state.onBackPressed()) navigator.pop();
  };
  const header = <Header state={state} texts={texts} onBack={onBack} />;
  // The order of these three checks sets their priority: loading hides the other two, and
  // maintenance hides a failed load.
  if (state.isLoading) {
    return (
      <div style={{ position: 'relative', flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }} data-testid="ai-trading-loading">
        <PulsingLogoLoader size={90} />
      </div>
    );
  }
  // There is no retry button in this view, but the header it shares with the dashboard still
  // offers a refresh.
  if (state.inMaintenance) {
    return (
      <CentredView header={header} testId="ai-trading-maintenance" icon={buildIcon} title={texts.hlMaintenance} message={texts.hlMaintenanceMsg} />
    );
  }
  // The button here repeats the full load, whereas the header's button calls refreshAll.
  if (state.loadFailed) {
    return (
      <CentredView header={header} testId="ai-trading-error" icon={cloudOffIcon} message={texts.hlAccountReadFailed}>
        <button
          type="button"
          onClick={() => void state.load()}
          style={{ marginBlockStart: 18, paddingBlock: 12, paddingInline: 26, border: 'none', borderRadius: 14, background: colors.brandBlue, color: colors.white, fontSize: 15, fontWeight: 700, cursor: 'pointer' }}
        >
          {texts.retry}
        </button>
      </CentredView>
    );
  }
  // The hub view replaces the tab bar and its contents with the system section. Otherwise tab 0
  // shows the server and equity stop cards for an empty slot, or the banners, positions and system
  // section for an occupied one. Each other index falls to the payouts, so a new tab needs its own
  // branch here.
  return (
    <PullToRefresh onRefresh={() => state.refreshAll()}>
      {header}
      <div style={{ paddingInline: 20, display: 'flex', flexDirection: 'column', gap: 16, paddingBlockEnd: 32 }}>
        {state.figuresNotCurrent ? <FiguresNotCurrentNotice texts={texts} /> : null}
        <AccountArea state={state} texts={texts} navigator={navigator} />
        {state.showsSlotStrip ? <SlotStrip state={state} texts={texts} /> : null}
        {state.isHubView ? (
          <SystemTab state={state} texts={texts} navigator={navigator} hub />
        ) : (
          <>
            <Tabs state={state} texts={texts} navigator={navigator} />
            {state.tabIndex === 0 && state.isEmptySlotSelected ? (
              <>
                <ServerCard state={state} texts={texts} />
                <EquityStopSection state={state} texts={texts} navigator={navigator} />
              </>
            ) : state.tabIndex === 0 ? (
              <>
                <LowBalanceBanner state={state} texts={texts} />
                <StopReachedBanner state={state} texts={texts} />
                <OpenPositions state={state} texts={texts} navigator={navigator} />
                <SystemTab state={state} texts={texts} navigator={navigator} />
              </>
            ) : (
              <PayoutsTab state={state} texts={texts} />
            )}
          </>
        )}
      </div>
    </PullToRefresh>
  );
}

/** While the status cannot be read, the figures below are the last ones read. */
function FiguresNotCurrentNotice({ texts }: { texts: AppLocalizations }) {
  // The "status" role lets a screen reader announce the notice when it appears, without moving the
  // focus.
  return (
    <div
      role="status"
      style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '10px 14px', borderRadius: 14, background: withOpacity(colors.amber, 0.1), border: `1px solid ${withOpacity(colors.amber, 0.3)}` }}
      data-testid="figures-not-current"
    >
      <Icon glyph={cloudOffIcon} size={20} color={colors.amber} />
      <span style={{ flex: 1, minInlineSize: 0, fontSize: 13, fontWeight: 600, lineHeight: '18px', color: textShades.amber }}>{texts.hlFiguresNotCurrent}</span>
    </div>
  );
}

/**
 * The strip has a fixed three places, and the index serves as both the React key and the slot
 * number given to the card.
 */
function SlotStrip({ state, texts }: { state: AiTradingScreenState; texts: AppLocalizations }) {
  return (
    <div style={{ display: 'flex', gap: 10 }} data-testid="slot-strip">
      {[0, 1, 2].map((index) => (
        <SlotCard key={index} state={state} index={index} texts={texts} />
      ))}
    </div>
  );
}

/**
 * "flex: none" keeps the buttons at 42 pixels when a long platform name fills the row; the heading
 * shrinks and is cut with an ellipsis instead.
 */
const roundButton: CSSProperties = {
  flex: 'none',
  inlineSize: 42,
  blockSize: 42,
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  border: 'none',
  borderRadius: 14,
  background: colors.white,
  boxShadow: boxShadow(withOpacity(colors.black, 0.08), 0, 4, 12),
  color: colors.navy,
  cursor: 'pointer',
  padding: 0,
};

function Header({ state, texts, onBack }: { state: AiTradingScreenState; texts: AppLocalizations; onBack: () => void }) {
  // Once the logo fails to load, the chart icon stands in for as long as this header stays
  // mounted. Moving between a centred view and the dashboard mounts a new header, which tries the
  // image again.
  const [logoFailed, setLogoFailed] = useState(false);
  return (
    <div style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 12, paddingInline: 20, paddingBlock: 12 }} data-testid="ai-trading-header">
      <button type="button" style={roundButton} onClick={onBack} aria-label={texts.back}>
        <Icon glyph={arrowBackIcon} size={22} />
      </button>
      {logoFailed ? (
        <Icon glyph={candlestickChartIcon} size={30} color={colors.brandBlue} />
      ) : (
        <img src={assetUrl(state.platform.logoAsset)} alt="" width={30} height={30} onError={() => setLogoFailed(true)} />
      )}
      <h1 style={{ flex: 1, minInlineSize: 0, margin: 0, fontSize: 22, fontWeight: 800, color: colors.navy, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {state.platform.name}
      </h1>
      <button type="button" style={roundButton} onClick={() => void state.refreshAll()} aria-label={texts.hlRefresh}>
        <Icon glyph={refreshIcon} size={22} />
      </button>
    </div>
  );
}

interface CentredViewProps {
  readonly header: ReactNode;
  readonly testId: string;
  readonly icon: IconGlyph;
  /**
   * Optional; without it the message takes over the top margin of 16 pixels that separates the
   * text from the icon.
   */
  readonly title?: string;
  readonly message: string;
  readonly children?: ReactNode;
}

/**
 * The spacers above and below share the free height 1 to 2, so the content sits above the middle:
 * 300 free pixels become 100 above and 200 below.
 */
function CentredView({ header, testId, icon, title, message, children }: CentredViewProps) {
  return (
    <div style={{ position: 'relative', flex: 1, display: 'flex', flexDirection: 'column' }} data-testid={testId}>
      {header}
      <div style={{ flex: 1 }} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingInline: 32, textAlign: 'center' }}>
        <span style={{ display: 'inline-flex', padding: 18, borderRadius: '50%', background: withOpacity(colors.brandBlue, 0.1) }}>
          <Icon glyph={icon} size={36} color={colors.brandBlue} />
        </span>
        {title ? <h2 style={{ margin: '16px 0 6px', fontSize: 20, fontWeight: 800, color: colors.navy }}>{title}</h2> : null}
        <p style={{ margin: title ? 0 : '16px 0 0', fontSize: 14.5, lineHeight: '21px', color: colors.slate500 }}>{message}</p>
        {children}
      </div>
      <div style={{ flex: 2 }} />
    </div>
  );
}

/** A column that can always be pulled down from its top to refresh. */
function PullToRefresh({ onRefresh, children }: { onRefresh: () => Promise<void>; children: ReactNode }) {
  // Gives access to the scroll offset, which decides whether a touch may begin a pull. The content
  // is made at least one pixel taller than this element, so the column can scroll even when it
  // holds little.
  const scroller = useRef<HTMLDivElement>(null);
  // The pointer's vertical position where a pull began, or null when no pull is under way. It is a
  // ref because changing it alone needs no redraw.
  const start = useRef<number | null>(null);
  // The pulled distance from 0 to 120, which also drives the indicator: half of it is the
  // indicator's height and three times it the icon's angle. At 70 that is 35 pixels and 210
  // degrees, at 120 it is 60 pixels and a full turn.
  const [pull, setPull] = useState(0);
  // Keeps the indicator at a height of 40 after release, when the pull is back at 0, and blocks a
  // second refresh until the first one settles.
  const [refreshing, setRefreshing] = useState(false);
  const end = () => {
    start.current = null;
    // A drag from 200 to 290 gives a pull of 90 and refreshes; one from 200 to 260 gives 60 and
    // only closes the indicator.
    if (pull >= PULL_TRIGGER && !refreshing) {
      setRefreshing(true);
      // "finally" clears the flag whether the refresh succeeds or fails; otherwise one failure
      // would leave the indicator showing and block later pulls.
      void onRefresh().finally(() => setRefreshing(false));
    }
    // Stands outside the condition so that a short pull, or one made during a refresh, also
    // collapses.
    setPull(0);
  };
  return (
    <div
      ref={scroller}
      style={{ position: 'relative', flex: 1, minBlockSize: 0, overflowY: 'auto', overscrollBehavior: 'contain', touchAction: 'pan-y' }}
      data-testid="ai-trading-dashboard"
      onPointerDown={(event) => {
        // A pull can begin only with the column at its top. A touch that starts further down
        // leaves the start at null, so its moves count as scrolling even if they reach the top.
        if ((scroller.current?.scrollTop ?? 0) <= 0) start.current = event.clientY;
      }}
      onPointerMove={(event) => {
        // Upward movement counts as 0 and long drags stop at 120: starting at 200, a pointer at
        // 150 gives 0 and one at 350 gives 120 rather than 150.
        if (start.current !== null) setPull(Math.max(0, Math.min(120, event.clientY - start.current)));
      }}
      onPointerUp={end}
      onPointerCancel={end}
    >
      {pull > 0 || refreshing ? (
        <div style={{ display: 'flex', justifyContent: 'center', blockSize: refreshing ? 40 : pull / 2, alignItems: 'center', color: colors.brandBlue }} data-testid="pull-indicator">
          <Icon glyph={refreshIcon} size={24} color={colors.brandBlue} style={{ transform: `rotate(${pull * 3}deg)` }} />
        </div>
      ) : null}
      <div style={{ minBlockSize: 'calc(100% + 1px)' }}>{children}</div>
    </div>
  );
}

function AccountArea({ state, texts, navigator }: BodyProps) {
  const showHelp = () => void showFiguresHelp(navigator, texts, state.platform.name);
  // Builds the two-sided card, with the hub total or the account summary in front and the
  // connection on the back. The slot number only picks the palette; the figures come from the
  // state. Which side is up is also kept in the state, so it does not depend on this particular
  // card staying mounted.
  const card = (slot: number) => (
    <FlipCard
      flipped={state.cardFlipped}
      onToggle={() => state.toggleCardFlipped()}
      turnLabel={texts.turnBalanceCard}
      front={
        <AccountCardFrame palette={slot} flipHint>
          {state.isHubView ? <HubTotalCard state={state} texts={texts} /> : <AccountSummary state={state} texts={texts} onFiguresHelp={showHelp} />}
        </AccountCardFrame>
      }
      back={
        <AccountCardFrame palette={slot} flipHint>
          <ConnectionCard state={state} texts={texts} navigator={navigator} />
        </AccountCardFrame>
      }
    />
  );
  // Until Lighter is ready there is no slot to choose, so the card takes palette 0 and bypasses
  // buildForSlot.
  if (!state.isLighterReady) return card(0);
  const slot = state.selectedSlotIndex;
  // An empty slot gets a card that does not flip. The palette is read from buildingSlot inside the
  // callback, so it follows the slot the state names while building, which need not be the one
  // read before the call.
  if (state.isEmptySlotSelected) return state.buildForSlot(slot, () => <FreeSlotCard state={state} texts={texts} palette={state.buildingSlot} />);
  return state.buildForSlot(slot, () => card(state.buildingSlot));
}

/**
 * Opens the explanation of the figures as a dialog and returns the promise of the push, which the
 * caller here ignores. The dialog is limited to 80% of the window height and only its paragraph
 * scrolls, so the heading and the button stay in sight. "pre-line" keeps the line breaks of the
 * translated text.
 */
function showFiguresHelp(navigator: NavigatorState, texts: AppLocalizations, exchange: string): Promise<unknown> {
  return navigator.push(
    dialogRoute(() => (
      <div style={{ boxSizing: 'border-box', inlineSize: 340, maxInlineSize: 'calc(100vw - 40px)', maxBlockSize: '80vh', display: 'flex', flexDirection: 'column', padding: 22, borderRadius: 20, background: colors.white }} data-testid="figures-help">
        <h2 style={{ margin: '0 0 12px', fontSize: 18, fontWeight: 800, color: colors.navy }}>{texts.hlCifrasTitulo}</h2>
        <p style={{ margin: 0, overflowY: 'auto', whiteSpace: 'pre-line', fontSize: 14, lineHeight: '20px', color: colors.slate700 }}>{texts.hlCifrasTexto(exchange)}</p>
        <button type="button" onClick={() => navigator.pop()} style={{ alignSelf: 'flex-end', marginBlockStart: 14, border: 'none', background: 'transparent', color: colors.brandBlue, fontSize: 15, fontWeight: 700, cursor: 'pointer' }}>
          OK
        </button>
      </div>
    )),
  );
}

/** The tab bar; the history tab opens its sheet and is never the selected one. */
function Tabs({ state, texts }: BodyProps) {
  const open = useOpenRoute();
  // The index is the value compared with the state's tabIndex and tested in the body, so
  // renumbering an entry means changing those checks too. The first label depends on whether
  // Lighter is ready.
  const tabs = [
    { index: 0, label: state.isLighterReady ? texts.ltOpTrades : texts.hlSystem },
    { index: 1, label: texts.hlHistory },
    { index: 2, label: texts.hlDispersions },
  ];
  return (
    <div style={{ display: 'flex', gap: 4, padding: 4, borderRadius: 14, background: colors.fieldGrey }} role="tablist">
      {tabs.map((tab) => {
        // Tapping index 1 opens a route and does not call onTabTap, so the highlight stays on the
        // tab that was selected before. The history arguments are computed at the tap and so
        // describe the selection of that moment.
        const selected = state.tabIndex === tab.index;
        return (
          <button
            key={tab.index}
            type="button"
            role="tab"
            aria-selected={selected}
            onClick={() => (tab.index === 1 ? void open('tradingHistory', state.historyArgs()) : state.onTabTap(tab.index))}
            style={{
              flex: 1,
              blockSize: 38,
              border: 'none',
              borderRadius: 11,
              background: selected ? colors.white : 'transparent',
              boxShadow: selected ? boxShadow(withOpacity(colors.black, 0.06), 0, 2, 8) : 'none',
              color: selected ? colors.navy : textShades.slate500,
              fontSize: 14,
              fontWeight: 700,
              transition: 'background 200ms, color 200ms',
              cursor: 'pointer',
            }}
          >
            {tab.label}
          </button>
        );
      })}
    </div>
  );
}

interface BannerProps {
  readonly testId: string;
  readonly background: string;
  /**
   * Colours the icon and, thinned by borderOpacity, the border; both lines of text take "colour"
   * instead.
   */
  readonly accent: string;
  readonly borderOpacity: number;
  readonly colour: string;
  readonly icon: IconGlyph;
  readonly title: string;
  readonly message: string;
}

/**
 * Holds the layout shared by the two pause notices. It has no condition of its own, so the callers
 * decide whether it appears.
 */
function Banner({ testId, background, accent, borderOpacity, colour, icon, title, message }: BannerProps) {
  return (
    <div style={{ display: 'flex', gap: 12, padding: 14, borderRadius: 16, background, border: `1px solid ${withOpacity(accent, borderOpacity)}` }} data-testid={testId}>
      <Icon glyph={icon} size={22} color={accent} />
      <div style={{ flex: 1, minInlineSize: 0 }}>
        <div style={{ fontWeight: 800, fontSize: 14, color: colour }}>{title}</div>
        <div style={{ marginBlockStart: 4, fontSize: 13, lineHeight: '18px', color: colour }}>{message}</div>
      </div>
    </div>
  );
}

function StopReachedBanner({ state, texts }: { state: AiTradingScreenState; texts: AppLocalizations }) {
  // Both values must match: a stop reason alone, with another "estado", shows nothing.
  if (state.estado !== 2 || state.motivoPausa !== 'stop') return null;
  return (
    <Banner testId="stop-reached-banner" background="#FDECEC" accent={colors.redMuted} borderOpacity={0.45} colour="#9B2C2C" icon={shieldIcon} title={texts.hlStopReached} message={texts.hlStopReachedMsg} />
  );
}

function LowBalanceBanner({ state, texts }: { state: AiTradingScreenState; texts: AppLocalizations }) {
  // Looks at the reason alone, whatever "estado" is. As the reason holds one value at a time, this
  // banner and the stop banner are not shown together.
  if (state.motivoPausa !== 'saldo') return null;
  return (
    <Banner testId="low-balance-banner" background="#FFF4E5" accent={colors.gold} borderOpacity={0.5} colour="#8A5A00" icon={infoIcon} title={texts.hlPausedLowBalance} message={texts.hlPausedLowBalanceMsg} />
  );
}

