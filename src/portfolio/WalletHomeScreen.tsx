/*
 * Draws the wallet home and connects it to its screen state. The outer component builds the state
 * from the balances repository, starts it in an effect and hands it to an inner view, which
 * subscribes to the state and its repository and picks a loader, a trading layout or a plain
 * layout. Whether an AI-trading callback was passed decides the layout, and the window height
 * decides the compact sizes. The top bars, the assets header and the refresh gestures call methods
 * on that one shared state, so search text and refreshes go through it and not through local
 * component state.
 */
import { useEffect, useMemo, type CSSProperties, type ReactNode } from 'react';
import { showAppSnackBar, useSnackBarScreen } from '../core/appSnackBar';
import { assetUrl } from '../ui/kit/assets';
import { boxShadow, withOpacity } from '../ui/kit/decoration';
import { showMessageDialog } from '../ui/kit/messageDialog';
import { OptionsButton } from './OptionsButton';
import { tellLeftOperations } from '../core/pendingOperations';
import { useOpenRoute } from '../core/routeTypes';
import { CustomPaint } from '../ui/kit/painters/customPaint';
import { ScreenBackgroundPainter } from '../ui/kit/painters/ScreenBackgroundPainter';
import { PulsingLogoLoader } from '../ui/kit/PulsingLogoLoader';
import { useAppLocalizations, type AppLocalizations } from '../l10n';
import { useListenable } from '../ui/changeNotifier';
import { Icon } from '../ui/icons';
import { addIcon } from '../ui/icons/add';
import { closeIcon } from '../ui/icons/close';
import { searchIcon } from '../ui/icons/search';
import { useMedia } from '../ui/media';
import { useNavigator, useRouteIsCurrent } from '../ui/navigator';
import { colors } from '../ui/theme';
import { useLatest, useScreenState } from '../ui/useScreenState';
import { BalanceCard } from './BalanceCard';
import { useBalancesRepository } from './balancesRepositoryContext';
import { HomeAssetList } from './HomeAssetList';
import { HomeHeaderPainter } from './HomeHeaderPainter';
import { PullToRefresh } from '../ui/kit/PullToRefresh';
import { ScanGlyph } from './ScanGlyph';
import { buildRoundBackButton } from '../ui/kit/RoundBackButton';
import { WalletActionsRow } from './WalletActionsRow';
import { WalletHomeScreenState } from './walletHomeScreenState';
import './home.css';

/**
 * Used for the side padding of both layouts and again in the card width below, so the two stay in
 * step when it changes.
 */
const HORIZONTAL_PADDING = 16;

export interface WalletHomeScreenProps {
  /** Shown inside the hub: the plain top bar then starts with the options button. */
  readonly embedded: boolean;
  /** Present: the trading layout, with the AI-trading button in the action row. */
  readonly onOpenAiTrading?: (() => void) | null;
  /** The hub's lock of the AI-trading entry, handed to the action row. */
  readonly aiTradingLocked: boolean;
  /** Shown directly under the top bar. */
  readonly banner?: ReactNode;
}

/** The home's compact mode: a logical height below 700. */
export function isCompactHome(height: number): boolean {
  // The limit itself is not compact: 699.5 gives true, 700 gives false.
  return height < 700;
}

/** The wallet home: the balance card, the action row and the list of the wallet's assets. */
export function WalletHomeScreen(props: WalletHomeScreenProps) {
  const repository = useBalancesRepository();
  // Kept in a ref, like the texts below, because the callbacks given to the state object run long
  // after the render that created them. Reading `.current` at call time gives the present route
  // status and language instead of those captured at creation.
  const routeIsCurrent = useLatest(useRouteIsCurrent());
  const texts = useLatest(useAppLocalizations());
  const snackBars = useSnackBarScreen();
  // The result can be empty, so the effect and the render below each check for it before using it.
  const state = useScreenState(
    () =>
      new WalletHomeScreenState({
        repository,
        routeIsCurrent: () => routeIsCurrent.current,
        // The text is looked up when the refresh fails, so a language change since the state was
        // built is respected.
        onRefreshFailed: () => showAppSnackBar(snackBars, texts.current.balancesRefreshFailed, { isError: true }),
      }),
  );
  const navigator = useNavigator();
  // Runs after commit, and does nothing until there is a state. Both calls are started without
  // waiting for each other, so the first load is not held up by the look at left-over operations.
  // The two refs in use keep language changes from restarting this work; a new state, repository
  // or navigator does restart it.
  useEffect(() => {
    if (!state) return;
    void state.onFirstFrame();
    // Operations an earlier run sent and never heard back from: the user checks before repeating them.
    void tellLeftOperations(texts.current, repository).then((text) => {
      // A null text means there is nothing to tell. The mounted check is needed because the
      // promise can settle after the user has left, and the dialog would then open over some other
      // screen.
      if (text !== null && state.mounted) void showMessageDialog(navigator, text);
    });
  }, [state, texts, repository, navigator]);
  // Paints the same page colour as the finished screen, so the switch to the real content does not
  // flash.
  if (!state) return <div style={{ position: 'absolute', inset: 0, background: colors.pageLight }} />;
  return <HomeView state={state} {...props} />;
}

interface HomeViewProps extends WalletHomeScreenProps {
  readonly state: WalletHomeScreenState;
}

const gap = (size: number) => <div style={{ blockSize: size, flex: 'none' }} />;

/**
 * A component of its own because its hooks need an existing state: the parent returns early
 * without one, and React does not allow hooks to be called after a conditional return.
 */
function HomeView({ state, embedded, onOpenAiTrading, aiTradingLocked, banner }: HomeViewProps) {
  // Both subscriptions are needed: search and loading are read from the state, while the
  // repository is a listenable of its own.
  useListenable(state);
  useListenable(state.repository);
  const texts = useAppLocalizations();
  const media = useMedia();
  const compact = isCompactHome(media.height);
  // Undefined and null both mean the plain layout, so a caller can pass either to switch trading
  // off.
  const trading = onOpenAiTrading !== undefined && onOpenAiTrading !== null;
  const theme = state.homeTheme();
  // Memoised so that a re-render, for example on a typed search letter, keeps the same painter
  // while the layout and the theme object are unchanged. Only the plain background takes the theme
  // as input.
  const painter = useMemo(() => (trading ? new HomeHeaderPainter() : new ScreenBackgroundPainter(theme)), [trading, theme]);
  // The card gets its width as a number, so this must repeat what the layout takes away: the side
  // insets and the padding on both sides. With a width of 390 and no insets that is 390 - 2 * 16 =
  // 358.
  const cardWidth = media.width - media.padding.left - media.padding.right - 2 * HORIZONTAL_PADDING;
  const refresh = () => state.refreshBalances();
  // The pull gesture goes through this method, while the action row's refresh calls
  // `refreshBalances` directly. Keep the two apart when changing either one.
  const refreshOnRequest = () => state.refreshOnRequest();

  // Insets the content from the system areas while the background still fills the screen. Left and
  // right are physical here because the media insets are, unlike the logical properties used
  // elsewhere. The flex column is what lets a child with `flex: 1` take the height that remains.
  const safeArea: CSSProperties = {
    position: 'absolute',
    insetBlockStart: media.padding.top,
    insetBlockEnd: media.padding.bottom,
    left: media.padding.left,
    right: media.padding.right,
    display: 'flex',
    flexDirection: 'column',
  };
  // Built once, like the card below, and placed by whichever layout is chosen, so the two layouts
  // differ in spacing and not in wiring.
  const actions = (
    <WalletActionsRow onRefresh={refresh} onOpenAiTrading={onOpenAiTrading} aiTradingLocked={aiTradingLocked} />
  );
  const card = <BalanceCard state={state} compact={compact} trading={trading} width={cardWidth} texts={texts} />;

  let content: ReactNode;
  // Loading is tested before the layout, so the top bar, banner and actions are absent until it
  // ends in either mode.
  if (state.isLoading) {
    content = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <PulsingLogoLoader size={120} />
      </div>
    );
  } else if (trading) {
    // The top bar, card, actions and assets header stay fixed here, and only the list scrolls. The
    // list's container asks for one pixel more than the full height, so that a short list can
    // still be pulled. Its `paddingBlockStart` has to come after the `padding` shorthand, which
    // would otherwise override it.
    content = (
      <>
        <div style={{ flex: 'none', paddingInline: HORIZONTAL_PADDING, paddingBlockStart: compact ? 10 : 14 }}>
          <TradingTopBar compact={compact} texts={texts} />
          {banner}
          {gap(compact ? 12 : 16)}
          {card}
          {gap(16)}
          {actions}
          {gap(compact ? 14 : 18)}
          <AssetsHeader state={state} trading texts={texts} />
          {gap(10)}
        </div>
        <PullToRefresh onRefresh={refreshOnRequest} color={theme.accent} style={{ flex: 1 }} className="vantri-no-scrollbar" testId="home-scroll">
          <div style={{ minBlockSize: 'calc(100% + 1px)', boxSizing: 'border-box', padding: HORIZONTAL_PADDING, paddingBlockStart: 2 }}>
            <HomeAssetList state={state} compact={compact} />
          </div>
        </PullToRefresh>
      </>
    );
  } else {
    // Here the whole page scrolls, top bar and card included, so the pull gesture wraps everything
    // and the side padding sits on the single inner container.
    content = (
      <PullToRefresh onRefresh={refreshOnRequest} color={theme.accent} style={{ flex: 1 }} testId="home-scroll">
        <div
          style={{
            minBlockSize: 'calc(100% + 1px)',
            boxSizing: 'border-box',
            paddingInline: HORIZONTAL_PADDING,
            paddingBlockStart: compact ? 10 : 14,
            paddingBlockEnd: compact ? 16 : 22,
          }}
        >
          <PlainTopBar state={state} embedded={embedded} compact={compact} texts={texts} />
          {banner}
          {gap(compact ? 12 : 16)}
          {card}
          {gap(compact ? 18 : 24)}
          {actions}
          {gap(compact ? 18 : 24)}
          <AssetsHeader state={state} trading={false} texts={texts} />
          {gap(12)}
          <HomeAssetList state={state} compact={compact} />
          {gap(6)}
        </div>
      </PullToRefresh>
    );
  }

  // `data-compact` is left out when false: React would write a false data attribute as the text
  // "false", and a selector testing for its presence would still match.
  return (
    <div
      style={{ position: 'absolute', inset: 0, background: colors.pageLight, overflow: 'hidden' }}
      data-testid="wallet-home"
      data-layout={trading ? 'trading' : 'plain'}
      data-compact={compact || undefined}
    >
      {/* Its own canvas per layout: the two backgrounds are drawn by painters of different kinds. */}
      <CustomPaint key={trading ? 'trading' : 'plain'} painter={painter} />
      <div style={safeArea}>{content}</div>
    </div>
  );
}

interface PlainTopBarProps {
  readonly state: WalletHomeScreenState;
  readonly embedded: boolean;
  readonly compact: boolean;
  readonly texts: AppLocalizations;
}

function PlainTopBar({ state, embedded, compact, texts }: PlainTopBarProps) {
  // The manage chip waits for the promise of the opened route and then asks the state for a
  // refresh if stale, so a return from that page can bring the list up to date.
  const open = useOpenRoute();
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      {embedded ? <OptionsButton iconSize={20} /> : buildRoundBackButton(texts.back)}
      <div style={{ flex: 1, marginInlineStart: 12, textAlign: 'center' }}>
        <h1 style={{ margin: 0, fontSize: compact ? 20 : 22, fontWeight: 800, color: colors.ink }}>{texts.walletTitle}</h1>
      </div>
      <button
        type="button"
        onClick={() => void open('manageCryptos').then(() => state.refreshIfStale())}
        style={{
          flex: 'none',
          paddingInline: 12,
          paddingBlock: 8,
          border: 'none',
          borderRadius: 14,
          background: colors.white,
          boxShadow: boxShadow(withOpacity(colors.black, 0.06), 0, 4, 12),
          color: state.homeAccentColor(),
          font: 'inherit',
          fontSize: compact ? 12 : 13,
          fontWeight: 700,
          cursor: 'pointer',
        }}
        data-testid="home-manage-chip"
      >
        {texts.manage}
      </button>
    </div>
  );
}

function TradingTopBar({ compact, texts }: { compact: boolean; texts: AppLocalizations }) {
  // Shared look of the two round holders. The scan button spreads it first and then adds its own
  // size and alignment, so keys written after the spread win.
  const holder: CSSProperties = {
    display: 'inline-flex',
    borderRadius: '50%',
    background: colors.white,
    boxShadow: boxShadow(withOpacity(colors.black, 0.06), 0, 4, 12),
  };
  // Opening WalletConnect is not followed by a refresh, unlike the routes opened from the manage
  // and add chips.
  const open = useOpenRoute();
  return (
    <div style={{ display: 'flex', alignItems: 'center', paddingInlineStart: 4, paddingBlockStart: 4 }}>
      <div style={{ flex: 1, minInlineSize: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <img
          src={assetUrl('assets/images/vantri_logo_portada.svg')}
          alt="Vantri"
          style={{ blockSize: compact ? 28 : 32, objectFit: 'contain' }}
        />
        <span style={{ marginBlockStart: 4, color: colors.grey600, fontSize: compact ? 12.5 : 13.5, fontWeight: 600 }}>
          {texts.manageAssets}
        </span>
      </div>
      <button
        type="button"
        aria-label="WalletConnect"
        onClick={() => void open('walletConnect')}
        style={{ ...holder, inlineSize: 44, blockSize: 44, alignItems: 'center', justifyContent: 'center', padding: 0, border: 'none', cursor: 'pointer' }}
        data-testid="home-scan-button"
      >
        <ScanGlyph size={20} color={colors.ink} />
      </button>
      <span style={{ ...holder, marginInlineStart: 10 }}>
        <OptionsButton iconSize={22} />
      </span>
    </div>
  );
}

/**
 * One row with two forms: a search field while the state is searching, otherwise a title with its
 * buttons. Both are 46 high, so opening or closing the search does not shift the list below.
 */
function AssetsHeader({ state, trading, texts }: { state: WalletHomeScreenState; trading: boolean; texts: AppLocalizations }) {
  // After the import route the refresh is requested with `force: true`, which the manage chip does
  // not pass.
  const open = useOpenRoute();
  const iconButton: CSSProperties = {
    display: 'inline-flex',
    padding: 8,
    margin: 0,
    border: 'none',
    background: 'none',
    cursor: 'pointer',
    lineHeight: 0,
  };
  // The field is controlled: it shows `state.searchText`, and each keystroke goes to
  // `onSearchChanged`. The typed letters appear only once the state holds them and this header
  // renders again.
  if (state.isSearching) {
    return (
      <div
        style={{
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          blockSize: 46,
          paddingInline: 12,
          borderRadius: 14,
          border: `1px solid ${colors.grey300}`,
          background: colors.white,
        }}
      >
        <Icon glyph={searchIcon} size={22} color={colors.grey500} />
        <input
          // The field opens to be typed in.
          autoFocus
          type="text"
          value={state.searchText}
          placeholder={texts.searchToken}
          onChange={(event) => state.onSearchChanged(event.target.value)}
          style={{
            flex: 1,
            minInlineSize: 0,
            marginInlineStart: 8,
            border: 'none',
            outline: 'none',
            background: 'none',
            font: 'inherit',
            fontSize: 15,
            color: colors.ink,
          }}
          data-testid="asset-search-field"
        />
        <button type="button" style={{ ...iconButton, padding: 4 }} aria-label={texts.close} onClick={() => state.closeSearch()} data-testid="asset-search-close">
          <Icon glyph={closeIcon} size={22} color={colors.grey500} />
        </button>
      </div>
    );
  }
  // Only size, weight, spacing and colour vary by layout; the margin reset is applied on the
  // heading itself.
  const title: CSSProperties = trading
    ? { fontSize: 13.5, fontWeight: 800, letterSpacing: 1.6, color: colors.ink }
    : { fontSize: 18, fontWeight: 800, color: colors.ink };
  return (
    <div style={{ display: 'flex', alignItems: 'center', blockSize: 46 }}>
      <h2 style={{ margin: 0, ...title }}>{trading ? 'VANTRI WALLET' : texts.mainAssets}</h2>
      <span style={{ flex: 1 }} />
      {trading && (
        <button
          type="button"
          onClick={() => void open('importToken').then(() => state.refreshIfStale({ force: true }))}
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 4,
            marginInlineEnd: 10,
            paddingInline: 10,
            paddingBlock: 6,
            border: 'none',
            borderRadius: 12,
            background: `linear-gradient(90deg, ${colors.navy}, ${colors.blueDeep})`,
            color: colors.white,
            font: 'inherit',
            fontSize: 12,
            fontWeight: 800,
            letterSpacing: 0.8,
            cursor: 'pointer',
          }}
          data-testid="home-add-token-chip"
        >
          <Icon glyph={addIcon} size={18} />
          {texts.add.toUpperCase()}
        </button>
      )}
      <button type="button" style={iconButton} aria-label={texts.search} onClick={() => state.openSearch()} data-testid="asset-search-open">
        <Icon glyph={searchIcon} size={24} color={colors.ink} />
      </button>
    </div>
  );
}
