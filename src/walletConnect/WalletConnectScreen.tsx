/*
 * Shows the WalletConnect page with two tabs: one scans a dApp's code and shows the user's
 * address, the other lists proposals, requests and sessions. WalletConnectScreen builds one
 * WalletConnectScreenState from the platform services and a few UI callbacks, and
 * WalletConnectView subscribes to it. The parts below receive that same object as a prop and read
 * the tab, camera and service data from it at render time, without copying them into React state.
 * Taps run the other way, as method calls on the state, whose change notice makes the view draw
 * again.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useCameraPreview } from '../core/cameraPreview';
import { boxShadow, panelDecoration, withOpacity } from '../ui/kit/decoration';
import { textOnBrand } from '../ui/kit/legibility';
import { PulsingLogoLoader } from '../ui/kit/PulsingLogoLoader';
import { Spinner } from '../ui/kit/Spinner';
import { ScreenBackground } from '../ui/kit/styledWidgets';
import { useAppLocalizations, type AppLocalizations } from '../l10n';
import { qrScanner as platformScanner, type QrScanner } from '../platform/camera';
import { appLifecycle, type AppLifecycle } from '../platform/lifecycle';
import { RoundBackButton } from '../ui/kit/RoundBackButton';
import { useListenable } from '../ui/changeNotifier';
import { Icon } from '../ui/icons';
import { accountBalanceWalletIcon } from '../ui/icons/accountBalanceWallet';
import { contentCopyIcon } from '../ui/icons/contentCopy';
import { errorIcon } from '../ui/icons/error';
import { flashOffIcon } from '../ui/icons/flashOff';
import { flashOnIcon } from '../ui/icons/flashOn';
import { layersIcon } from '../ui/icons/layers';
import { noPhotographyIcon } from '../ui/icons/noPhotography';
import { photoCameraIcon } from '../ui/icons/photoCamera';
import { qrCodeScannerIcon } from '../ui/icons/qrCodeScanner';
import { refreshIcon } from '../ui/icons/refresh';
import { useMedia } from '../ui/media';
import { useNavigator } from '../ui/navigator';
import { useSnackBarController, useSnackBarOwner } from '../ui/snackBar';
import { SwipePager } from '../ui/swipePager';
import { colors, monoFontFamily, textShadeOf } from '../ui/theme';
import { useLatest, useScreenState } from '../ui/useScreenState';
import { confirmarIdentidad } from '../vault';
import { BRAND_GRADIENT } from './DecisionButtons';
import { OperationsTab } from './OperationsTab';
import { ScanFramePainter } from './ScanFramePainter';
import { WalletConnectScreenState } from './walletConnectScreenState';
import { WideActionButton } from './WideActionButton';
import type { WalletConnectService } from './walletConnectService';

/**
 * All optional: the scanner and lifecycle default to the platform's own, and tests pass fakes. A
 * missing makeService is handed on as undefined, with no default chosen here.
 */
export interface WalletConnectScreenProps {
  readonly scanner?: QrScanner;
  readonly lifecycle?: AppLifecycle;
  readonly makeService?: (signal: AbortSignal) => WalletConnectService;
}

/** A text of 12 characters or more as its first 6, "..." and its last 4. */
export function shortAddress(text: string): string {
  // The result has 13 characters however long the input is, so
  // '0x9858effd232b4033e47d90003d41ec34ecaeda94' becomes '0x9858...da94'. A text of 11 characters
  // or fewer is returned as it is.
  return text.length < 12 ? text : `${text.slice(0, 6)}...${text.slice(-4)}`;
}

/** Pairs the wallet with dApps by a scanned "wc:" code and decides their proposals and signing requests. */
export function WalletConnectScreen({ scanner = platformScanner(), lifecycle = appLifecycle(), makeService }: WalletConnectScreenProps) {
  const texts = useAppLocalizations();
  // The state object outlives a single render, so its callbacks must not capture texts directly;
  // through this holder they find the current language when they run.
  const latestTexts = useLatest(texts);
  const navigator = useNavigator();
  const snackBars = useSnackBarController();
  const owner = useSnackBarOwner();
  // The factory wires the state to this screen's UI. showStatus hides the current snack bar before
  // it shows the next, so a new status takes the place of the old one instead of sharing its time
  // on screen.
  const state = useScreenState(
    () =>
      new WalletConnectScreenState(
        {
          // Read inside the function and not when the object is built, so a status shown after a
          // language change uses the new texts.
          texts: () => latestTexts.current,
          showStatus: (text, color) => {
            snackBars.hideCurrentSnackBar();
            snackBars.showSnackBar({
              message: <span style={{ fontWeight: 600 }}>{text}</span>,
              backgroundColor: color,
              durationMs: 2000,
              radius: 12,
              owner,
            });
          },
        },
        {
          scanner,
          lifecycle,
          makeService,
          // Binds this screen's navigator, so the state can ask for confirmation without knowing
          // about navigation. The state supplies isMounted with each call, which lets the
          // confirmation find out whether the screen is still there.
          confirmIdentity: (reason, isMounted) => confirmarIdentidad({ navigator, isMounted }, reason),
        },
      ),
  );
  // Until a state exists, a block in the page colour fills the same space. WalletConnectView and
  // everything under it can therefore treat state as present.
  return state ? <WalletConnectView state={state} texts={texts} /> : <div style={{ flex: 1, background: colors.pageLight }} />;
}

function WalletConnectView({ state, texts }: { state: WalletConnectScreenState; texts: AppLocalizations }) {
  // Header, TabBar, ScanTab and CameraBox do not subscribe themselves; they are drawn again
  // because this component is. A change to the service's lists, the address or the torch has to be
  // announced through the state, or it stays invisible until the next render.
  useListenable(state);
  const media = useMedia();
  // The background lies outside the padded column, so it also fills the area behind the system
  // bars while the content keeps clear of them. The pager reports a direction: with two tabs a
  // step of 1 means tab 1 and any other step means tab 0. Locale names that start with 'ar' turn
  // the swipe direction round.
  return (
    <div style={{ position: 'relative', flex: 1, minBlockSize: 0, display: 'flex', flexDirection: 'column', overflow: 'hidden' }} data-testid="wc-screen">
      <ScreenBackground />
      <div
        style={{
          position: 'relative',
          flex: 1,
          minBlockSize: 0,
          display: 'flex',
          flexDirection: 'column',
          paddingBlockStart: media.padding.top,
          paddingBlockEnd: media.padding.bottom,
        }}
      >
        <Header state={state} texts={texts} />
        <TabBar state={state} texts={texts} />
        <SwipePager
          index={state.tabIndex}
          rtl={texts.localeName.startsWith('ar')}
          pageStyle={TAB_PAGE}
          onStep={(step) => state.selectTab(step === 1 ? 1 : 0)}
          pages={[
            { testId: 'wc-scan-tab', content: <ScanTab state={state} texts={texts} /> },
            { testId: 'wc-operations-tab', content: <OperationsTab state={state} texts={texts} /> },
          ]}
        />
      </div>
    </div>
  );
}

function Header({ state, texts }: { state: WalletConnectScreenState; texts: AppLocalizations }) {
  // Three cases: while loading there is a spinner; when loading has ended without an address, a
  // chip in the warning colour still says loading; with an address the chip says ready. A failed
  // init call therefore ends in the second case, not in an endless spinner.
  const { loading, address } = state.service;
  // One colour serves twice, at 12% opacity for the background and through textShadeOf for the
  // letters.
  const chip = (text: string, color: string) => (
    <span
      style={{ padding: '6px 10px', borderRadius: 20, background: withOpacity(color, 0.12), color: textShadeOf(color), fontSize: 12, fontWeight: 700, whiteSpace: 'nowrap' }}
      data-testid="wc-status-chip"
    >
      {text}
    </span>
  );
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, paddingInline: 16, paddingBlock: 8 }}>
      <RoundBackButton label={texts.back} />
      <h1 style={{ flex: 1, margin: 0, textAlign: 'center', fontSize: 20, fontWeight: 800, color: colors.ink }}>WalletConnect</h1>
      {loading ? <Spinner size={20} color={colors.brandBlue} /> : address === null ? chip(texts.loading, colors.warning) : chip(texts.ready, colors.success)}
    </div>
  );
}

function TabBar({ state, texts }: { state: WalletConnectScreenState; texts: AppLocalizations }) {
  const { proposals, requests, sessions } = state.service;
  // Active sessions count too, so the badge remains while a dApp is connected, even when nothing
  // waits for a decision. One request and two sessions give 3.
  const count = proposals.length + requests.length + sessions.length;
  // A plain function called during render and not a component. A component defined here would be a
  // new type on each render, and React would remount both buttons every time. The index has to
  // match the page order given to SwipePager.
  const tab = (index: number, content: ReactNode) => {
    const selected = state.tabIndex === index;
    return (
      <button
        type="button"
        role="tab"
        aria-selected={selected}
        onClick={() => state.selectTab(index)}
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
          blockSize: 44,
          border: 'none',
          borderRadius: 14,
          background: selected ? BRAND_GRADIENT : 'transparent',
          color: selected ? colors.white : colors.slate500,
          textShadow: selected ? textOnBrand : undefined,
          font: 'inherit',
          fontSize: 14,
          fontWeight: 700,
          cursor: 'pointer',
          minInlineSize: 0,
        }}
        data-testid={`wc-tab-${index}`}
      >
        {content}
      </button>
    );
  };
  // The count takes the place of the layers icon, so there is one mark before the label in either
  // case. The badge has a minimum width of 20 px and grows with its padding when the number gets
  // longer.
  return (
    <div role="tablist" style={{ display: 'flex', gap: 4, marginInline: 16, marginBlock: 8, padding: 4, borderRadius: 18, background: colors.white, boxShadow: boxShadow(withOpacity(colors.black, 0.05), 0, 4, 10) }}>
      {tab(
        0,
        <>
          <Icon glyph={qrCodeScannerIcon} size={20} />
          <span>{texts.scanTab}</span>
        </>,
      )}
      {tab(
        1,
        <>
          {count > 0 ? (
            <span
              style={{ minInlineSize: 20, blockSize: 20, paddingInline: 5, boxSizing: 'border-box', borderRadius: 10, background: colors.error, color: colors.white, fontSize: 11, fontWeight: 800, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}
              data-testid="wc-badge"
            >
              {count}
            </span>
          ) : (
            <Icon glyph={layersIcon} size={20} />
          )}
          <span>{texts.operationsTab}</span>
        </>,
      )}
    </div>
  );
}

/**
 * Each page scrolls by itself, so the header and the tab bar stay in place above it.
 */
const TAB_PAGE: CSSProperties = { overflowY: 'auto' };

function ScanTab({ state, texts }: { state: WalletConnectScreenState; texts: AppLocalizations }) {
  // While this is null the card shows '...' and leaves out the copy button, as there is nothing to
  // copy yet.
  const { address } = state.service;
  // The button that turns the camera back on needs both conditions: scanning has stopped and
  // nothing is in progress. During a connection the camera box shows its own overlay, and
  // restarting the scan then would compete with it.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: '8px 16px 24px' }}>
      <div style={{ ...panelDecoration(), display: 'flex', alignItems: 'center', gap: 12, padding: 14 }}>
        <div style={{ flex: 'none', inlineSize: 44, blockSize: 44, borderRadius: 12, background: BRAND_GRADIENT, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Icon glyph={accountBalanceWalletIcon} size={24} color={colors.white} />
        </div>
        <div style={{ flex: 1, minInlineSize: 0 }}>
          <div style={{ fontSize: 13, color: colors.slate500, fontWeight: 600 }}>{texts.yourEvmWallet}</div>
          <div style={{ fontFamily: monoFontFamily, fontSize: 15, fontWeight: 700, color: colors.ink }} data-testid="wc-address">
            <bdi>{address === null ? '...' : shortAddress(address)}</bdi>
          </div>
        </div>
        {address !== null && (
          <button
            type="button"
            aria-label={texts.copyAddress}
            onClick={() => void state.copyAddress()}
            style={{ flex: 'none', padding: 8, border: 'none', borderRadius: 10, background: colors.pageTint, cursor: 'pointer', lineHeight: 0 }}
            data-testid="wc-copy-address"
          >
            <Icon glyph={contentCopyIcon} size={20} color={colors.brandBlue} />
          </button>
        )}
      </div>
      <CameraBox state={state} texts={texts} />
      <p style={{ margin: 0, textAlign: 'center', fontSize: 14, color: colors.slate500, fontWeight: 600 }}>{texts.scanDappQr}</p>
      {!state.scanEnabled && !state.busy && (
        <WideActionButton tone="brand" icon={refreshIcon} label={texts.reactivateCamera} onTap={() => state.resumeScanning()} testId="wc-reactivate" />
      )}
    </div>
  );
}

/**
 * Shared by the covers inside the camera box. It fills the nearest positioned ancestor, so that
 * box has to keep its relative position, or these layers would spread over a larger part of the
 * page.
 */
const layer: CSSProperties = { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12 };

function CameraBox({ state, texts }: { state: WalletConnectScreenState; texts: AppLocalizations }) {
  // 'unavailable' leaves out the torch button; otherwise 'on' selects the lit icon and the pressed
  // state, and any other value shows it as off.
  const { torch } = state.scannerController.state;
  // Later children are painted over earlier ones: the preview or the camera-off panel, then the
  // connecting cover, the torch button and the frame. The frame ignores pointer events, so taps
  // inside it reach what lies beneath. Its 230 px box equals the side of ScanFramePainter's
  // drawing, and the automatic margin centres it. Turning scanEnabled off unmounts the preview
  // together with its video element.
  return (
    <div
      style={{
        position: 'relative',
        blockSize: 320,
        borderRadius: 28,
        background: colors.navyDeep,
        border: `1px solid ${withOpacity(colors.brandBlue, 0.6)}`,
        boxShadow: boxShadow(withOpacity(colors.brandBlue, 0.18), 0, 10, 24),
        overflow: 'hidden',
      }}
      data-testid="wc-camera-box"
    >
      {state.scanEnabled ? (
        <CameraPreview state={state} texts={texts} />
      ) : (
        <div style={{ ...layer, background: '#050810' }} data-testid="wc-camera-off">
          <Icon glyph={noPhotographyIcon} size={56} color="rgba(255,255,255,0.5)" />
        </div>
      )}
      {state.busy && (
        <div style={{ ...layer, background: 'rgba(0,0,0,0.7)' }} data-testid="wc-connecting">
          <Spinner size={32} stroke={3} />
          <span style={{ color: colors.white, fontSize: 15, fontWeight: 600 }}>{texts.connecting}</span>
        </div>
      )}
      {torch !== 'unavailable' && (
        <button
          type="button"
          aria-label={texts.wcTorch}
          aria-pressed={torch === 'on'}
          onClick={() => void state.toggleTorch()}
          style={{ position: 'absolute', insetInlineEnd: 20, insetBlockEnd: 20, inlineSize: 44, blockSize: 44, border: 'none', borderRadius: '50%', background: 'rgba(255,255,255,0.2)', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
          data-testid="wc-torch"
        >
          <Icon glyph={torch === 'on' ? flashOnIcon : flashOffIcon} size={22} color={torch === 'on' ? '#FFEB3B' : colors.white} />
        </button>
      )}
      <div style={{ position: 'absolute', inset: 0, margin: 'auto', inlineSize: 230, blockSize: 230, pointerEvents: 'none' }}>
        <ScanFramePainter />
      </div>
    </div>
  );
}

function CameraPreview({ state, texts }: { state: WalletConnectScreenState; texts: AppLocalizations }) {
  // The hook supplies the ref for the video element along with the status and failure that choose
  // the cover.
  const { video, status, failure } = useCameraPreview(state.scannerController, state);
  // The video element is rendered in every status, because the hook needs it before the picture
  // starts; the starting and failure covers are laid over it and do not replace it. Being muted
  // and inline lets mobile browsers play it in place without going full screen. A denied
  // permission has its own icon and text, and any other failure code gets the general error.
  return (
    <>
      <video ref={video} muted playsInline aria-hidden style={{ position: 'absolute', inset: 0, inlineSize: '100%', blockSize: '100%', objectFit: 'cover' }} />
      {status === 'starting' && (
        <div style={{ ...layer, background: colors.black }}>
          <PulsingLogoLoader size={90} />
        </div>
      )}
      {failure && (
        <div style={{ ...layer, background: colors.black, paddingInline: 24 }} role="alert" data-testid="wc-camera-error">
          <Icon glyph={failure.code === 'permissionDenied' ? photoCameraIcon : errorIcon} size={48} color="rgba(255,255,255,0.6)" />
          <span style={{ color: colors.white, fontSize: 14, textAlign: 'center' }}>
            {failure.code === 'permissionDenied' ? texts.cameraPermission : texts.error}
          </span>
        </div>
      )}
    </>
  );
}
