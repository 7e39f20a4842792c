/*
 * Renders an asset's bottom sheet and, over it, a second sheet with the details of a tapped entry.
 * The outer component creates a listenable state object that loads the history; the body
 * subscribes to it and picks a spinner, the list, an error or an empty view from its transactions,
 * loading and error values. Each entry passes through the shared format helpers for its style,
 * amounts and labels, in the rows as in the details. The hidden-balances flag travels down as a
 * prop to every place that prints an amount, so a new amount needs it too.
 */
import { useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { useSnackBarScreen } from '../core/appSnackBar';
import { assetUrl } from '../ui/kit/assets';
import { tokenAvatar } from '../core/avatars';
import { boxShadow, panelDecoration, withOpacity } from '../ui/kit/decoration';
import { copyToClipboard } from '../core/externalActions';
import { CustomPaint } from '../ui/kit/painters/customPaint';
import { useOpenRoute } from '../core/routeTypes';
import { ButtonRun, GradientButton } from '../ui/kit/GradientButton';
import { Spinner } from '../ui/kit/Spinner';
import { useAppLocalizations, type AppLocalizations } from '../l10n';
import type { Clipboard } from '../platform/clipboard';
import type { UrlOpener } from '../platform/urlOpener';
import { HIDDEN_AMOUNT, HIDDEN_USD, usdLine, type HomeAssetItem } from '../portfolio';
import { PullToRefresh } from '../ui/kit/PullToRefresh';
import { ScaleDownText } from '../ui/kit/ScaleDownText';
import { walletNetworkName } from '../core/networkNames';
import { useListenable } from '../ui/changeNotifier';
import { Icon, type IconGlyph } from '../ui/icons';
import { accountBalanceWalletIcon } from '../ui/icons/accountBalanceWallet';
import { arrowDownwardIcon } from '../ui/icons/arrowDownward';
import { arrowUpwardIcon } from '../ui/icons/arrowUpward';
import { cloudOffIcon } from '../ui/icons/cloudOff';
import { codeIcon } from '../ui/icons/code';
import { contentCopyIcon } from '../ui/icons/contentCopy';
import { errorIcon } from '../ui/icons/error';
import { groupsIcon } from '../ui/icons/groups';
import { localGasStationIcon } from '../ui/icons/localGasStation';
import { northEastIcon } from '../ui/icons/northEast';
import { openInNewIcon } from '../ui/icons/openInNew';
import { receiptIcon } from '../ui/icons/receipt';
import { refreshIcon } from '../ui/icons/refresh';
import { sendIcon } from '../ui/icons/send';
import { southWestIcon } from '../ui/icons/southWest';
import { swapHorizIcon } from '../ui/icons/swapHoriz';
import { verifiedUserIcon } from '../ui/icons/verifiedUser';
import { useMedia } from '../ui/media';
import { sheetRoute, useNavigator } from '../ui/navigator';
import { useDropOnRenderError } from '../ui/renderErrorBoundary';
import { useScreenState } from '../ui/useScreenState';
import { AssetHeaderPainter } from './AssetHeaderPainter';
import {
  amountLines,
  BRAND_LOGO_IMAGE,
  counterpartyLabel,
  dayHeaderText,
  daysBefore,
  detailAmount,
  entryStyle,
  explorerTxUrl,
  groupByDay,
  historyColours,
  historyDateTimeText,
  historyFigure,
  historyNumber,
  historyTimeText,
  receivedLine,
  shortAddress,
  statusBadge,
  type HistoryIcon,
  type TxEntryStyle,
} from './assetHistoryFormat';
import { AssetHistorySheetState, openTransactionInExplorer } from './assetHistorySheetState';
import type { WalletHistoryApi } from './walletHistoryApi';
import type { WalletTransaction } from './walletTransaction';
import { colors, textShadeOf } from '../ui/theme';

const HANDLE = '#C9D2E3';
const ACCENT = '#2563EB';

/**
 * Maps the icon names chosen by the format helpers to drawable glyphs. The Record type demands an
 * entry for each name, so adding a name to HistoryIcon without a glyph fails to compile.
 */
const glyphs: Readonly<Record<HistoryIcon, IconGlyph>> = {
  errorOutline: errorIcon,
  swap: swapHorizIcon,
  approval: verifiedUserIcon,
  contract: codeIcon,
  sentOut: northEastIcon,
  receivedIn: southWestIcon,
  groups: groupsIcon,
  wallet: accountBalanceWalletIcon,
  gas: localGasStationIcon,
  arrowUp: arrowUpwardIcon,
  arrowDown: arrowDownwardIcon,
};

/** What the sheet reaches outside the app through; the browser's own unless a test gives fakes. */
export interface AssetHistoryPlatform {
  /**
   * Each field may be left out on its own; undefined is then passed on to the state object or the
   * helper that takes it.
   */
  readonly api?: WalletHistoryApi;
  readonly clipboard?: Clipboard;
  readonly urlOpener?: UrlOpener;
}

export interface AssetHistorySheetProps {
  readonly asset: HomeAssetItem;
  /**
   * Goes to the state object for loading and on to the details, where it helps to decide the
   * explorer link.
   */
  readonly chainId: number;
  /** The wallet's address on the asset's network, or the not-found text in its place. */
  readonly address: string;
  /** The home's hidden-balances flag: every amount of the sheet and its details is masked. */
  readonly hideBalances?: boolean;
  readonly platform?: AssetHistoryPlatform;
}

/**
 * One shared object for a missing platform prop. A literal written as the default would be a new
 * object on each render.
 */
const browserPlatform: AssetHistoryPlatform = {};

/**
 * Cuts a single line of text short with dots. The zero minimum matters inside flex rows: by
 * default a flex item does not shrink below its content, so long text would push its neighbours
 * out instead of being cut.
 */
const ellipsis: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minInlineSize: 0 };

/**
 * The grip at the top of both sheets. It depends on no props, so one element can be shared by
 * them.
 */
const handleBar = (
  <div style={{ flex: 'none', alignSelf: 'center', inlineSize: 40, blockSize: 4, marginBlock: 10, borderRadius: 2, background: HANDLE }} />
);

/** The bottom sheet of one asset: its balance, Send and Receive, and its history by day. */
export function AssetHistorySheet({ asset, chainId, address, hideBalances = false, platform = browserPlatform }: AssetHistorySheetProps) {
  // The state object is built by the hook from this factory and can be absent, which is why the
  // cache call and the body below both check for it. The header and the two buttons do not need it
  // and show at once.
  const state = useScreenState(() => new AssetHistorySheetState(asset, chainId, address, platform.api));
  // If rendering fails, the cached history is dropped, so entries that may have caused the failure
  // are not served from the cache when the sheet is opened again.
  useDropOnRenderError(() => void state?.dropCache());
  const media = useMedia();
  const navigator = useNavigator();
  const open = useOpenRoute();
  const texts = useAppLocalizations();
  // Closes the sheet before opening the next screen, so the sheet is not left lying beneath it.
  // The opened route's result is not awaited.
  const openSend = () => {
    navigator.pop();
    void open('send', { asset });
  };
  // Same order as for sending, but the address goes along too. It is handed over as received, so
  // it can be the not-found text described at the prop.
  const openReceive = () => {
    navigator.pop();
    void open('receive', { asset, address });
  };
  // The sheet takes three quarters of the screen height, rounded to whole pixels: 915 gives 686.25
  // and so 686. Handle, header and buttons keep their size and the body takes the rest. The bottom
  // padding adds the device's inset, so the last row stays clear of system controls.
  return (
    <div
      style={{
        boxSizing: 'border-box',
        blockSize: Math.round(media.height * 0.75),
        display: 'flex',
        flexDirection: 'column',
        background: colors.pageLight,
        borderStartStartRadius: 28,
        borderStartEndRadius: 28,
        paddingBlockEnd: media.viewPadding.bottom + 8,
        overflow: 'hidden',
      }}
      data-testid="asset-history-sheet"
    >
      {handleBar}
      <div style={{ flex: 'none', paddingInline: 16 }}>
        <HeaderCard asset={asset} hidden={hideBalances} />
        <ButtonRun marginBlockStart={12}>
          <GradientButton
            icon={sendIcon}
            iconTurn={-45}
            label={texts.send.toUpperCase()}
            paint={{ colours: ['#2563EB', '#12C8FF'], toward: 'bottomRight' }}
            size="tile"
            lettering="caption"
            width="share"
            onTap={openSend}
            testId="asset-history-send"
          />
          <GradientButton
            icon={arrowDownwardIcon}
            label={texts.receive.toUpperCase()}
            paint={{ colours: [colors.navy, colors.blueDeep], toward: 'bottomRight' }}
            size="tile"
            lettering="caption"
            width="share"
            onTap={openReceive}
            testId="asset-history-receive"
          />
        </ButtonRun>
      </div>
      {state && <HistoryBody state={state} texts={texts} platform={platform} hidden={hideBalances} />}
    </div>
  );
}

/**
 * Lays the content over the painted background: the content is positioned and comes later, so it
 * is drawn on top. The clipped overflow rounds the corners of the painting. Amount and dollar line
 * are masked together, while symbol and network name stay readable.
 */
function HeaderCard({ asset, hidden }: { asset: HomeAssetItem; hidden: boolean }) {
  // Keeps one painter for the life of the card, so a new render, such as one after the balances
  // are hidden, does not hand the canvas a new object.
  const painter = useMemo(() => new AssetHeaderPainter(), []);
  return (
    <div style={{ position: 'relative', borderRadius: 22, overflow: 'hidden' }} data-testid="asset-history-header">
      <CustomPaint painter={painter} />
      <div style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 12, padding: 16 }}>
        <span
          style={{
            flex: 'none',
            display: 'flex',
            padding: 3,
            borderRadius: '50%',
            background: colors.white,
            boxShadow: boxShadow(withOpacity(colors.blueSky, 0.55), 0, 0, 14),
          }}
        >
          {tokenAvatar(asset.image, asset.symbol, 40)}
        </span>
        <div style={{ flex: '1 1 0', minInlineSize: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 5 }}>
          <bdi style={{ ...ellipsis, maxInlineSize: '100%', color: colors.white, fontSize: 18, fontWeight: 800 }}>{asset.symbol}</bdi>
          <bdi
            style={{
              ...ellipsis,
              maxInlineSize: '100%',
              paddingInline: 7,
              paddingBlock: 2,
              borderRadius: 6,
              background: withOpacity(colors.white, 0.16),
              color: colors.white,
              fontSize: 10.5,
              fontWeight: 700,
              letterSpacing: 0.6,
            }}
          >
            {walletNetworkName(asset.chain).toUpperCase()}
          </bdi>
        </div>
        <div style={{ flex: '1 1 0', minInlineSize: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 4 }}>
          <ScaleDownText
            text={hidden ? HIDDEN_AMOUNT : asset.amountText}
            align="end"
            style={{ color: colors.white, fontSize: 22, fontWeight: 800 }}
            testId="asset-history-amount"
          />
          <bdi style={{ ...ellipsis, maxInlineSize: '100%', color: withOpacity(colors.white, 0.72), fontSize: 12, fontWeight: 600 }}>
            {hidden ? HIDDEN_USD : usdLine(asset.usdText)}
          </bdi>
        </div>
      </div>
    </div>
  );
}

/**
 * Separate from the sheet because it needs a state object that exists: hooks may not be called
 * conditionally, so the subscription cannot sit in the parent, where the state can still be
 * absent.
 */
function HistoryBody({ state, texts, platform, hidden }: {
  state: AssetHistorySheetState;
  texts: AppLocalizations;
  platform: AssetHistoryPlatform;
  hidden: boolean;
}) {
  // Renders again when the state reports a change. The values below are read from it afresh on
  // each render; without the subscription the first spinner would stay after the load had
  // finished.
  useListenable(state);
  const navigator = useNavigator();
  const { transactions, loading, error } = state;
  const empty = transactions.length === 0;
  // Opens the details as a second sheet above this one. The entry and the hidden flag are captured
  // at the tap, so a later refresh of the list does not swap the entry being read. The route's own
  // background is transparent because the detail sheet draws its own, with rounded corners.
  const openDetail = (entry: WalletTransaction) =>
    void navigator.push(
      sheetRoute(() => <TransactionDetailSheet entry={entry} asset={state.asset} chainId={state.chainId} platform={platform} hidden={hidden} />, {
        name: 'assetHistoryDetail',
        isScrollControlled: true,
        backgroundColor: 'transparent',
      }),
    );
  let body: ReactNode;
  // The order of these branches matters. Loading with nothing to show comes first, so a retry
  // replaces the error view with a spinner even if the error flag should still be set. Loaded
  // entries come next and win over an error, and the error view is left for the case where there
  // is nothing else to show.
  if (loading && empty) {
    body = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Spinner size={28} color={ACCENT} />
      </div>
    );
  } else if (!empty) {
    // Entries stay on screen during a refresh and after a failed one. The load's promise is
    // returned to the pull control, so it can tell when the refresh is over. Passing true forces a
    // new request instead of a cached answer.
    body = (
      <PullToRefresh onRefresh={() => state.load(true)} color={ACCENT} style={{ flex: 1, minBlockSize: 0 }} testId="asset-history-list">
        <HistoryList transactions={transactions} texts={texts} onOpen={openDetail} hidden={hidden} />
      </PullToRefresh>
    );
  } else if (error) {
    // Reached only without entries, so the error fills the whole body and brings its own retry
    // button. That button forces the load, as the refresh button in the title row does.
    body = (
      <EmptyView icon={cloudOffIcon} title={texts.historyLoadError} testId="asset-history-error">
        <button
          type="button"
          onClick={() => void state.load(true)}
          style={{
            marginBlockStart: 14,
            display: 'inline-flex',
            alignItems: 'center',
            gap: 8,
            paddingBlock: 10,
            paddingInline: 18,
            border: 'none',
            borderRadius: 12,
            background: colors.navy,
            color: colors.white,
            fontSize: 14,
            fontWeight: 700,
            cursor: 'pointer',
          }}
          data-testid="asset-history-retry"
        >
          <Icon glyph={refreshIcon} size={18} />
          {texts.retry}
        </button>
      </EmptyView>
    );
  } else {
    // What remains is a finished load without error and without entries, so it can be said plainly
    // that there are no transactions.
    body = (
      <EmptyView icon={receiptIcon} title={texts.noTransactions} testId="asset-history-empty">
        <p style={{ margin: 0, marginBlockStart: 6, color: colors.slate500, fontSize: 13, textAlign: 'center' }}>{texts.wtxEmptyHint}</p>
      </EmptyView>
    );
  }
  // The title row shows either the spinner or the refresh button, so a second refresh cannot be
  // started there while one is running. Both take the same room, 18 + 2 × 7 = 32 and 20 + 2 × 6 =
  // 32 pixels, which keeps the title from jumping. The notice below appears only when an error
  // meets a list that is still shown; without entries the body itself reports the error.
  return (
    <div
      style={{ flex: 1, minBlockSize: 0, display: 'flex', flexDirection: 'column' }}
      data-testid="asset-history-body"
      data-loading={loading}
      data-error={error}
    >
      <div style={{ flex: 'none', display: 'flex', alignItems: 'center', paddingInline: 20, marginBlock: '14px 8px', minBlockSize: 32 }}>
        <h2 style={{ flex: 1, margin: 0, fontSize: 17, fontWeight: 800, color: historyColours.ink }}>{texts.history}</h2>
        {loading ? (
          <span style={{ display: 'inline-flex', padding: 7 }} data-testid="asset-history-loading">
            <Spinner size={18} color={ACCENT} />
          </span>
        ) : (
          <button
            type="button"
            aria-label={texts.wtxRefresh}
            onClick={() => void state.load(true)}
            style={{ display: 'inline-flex', padding: 6, border: 'none', borderRadius: '50%', background: 'none', color: ACCENT, cursor: 'pointer' }}
            data-testid="asset-history-refresh"
          >
            <Icon glyph={refreshIcon} size={20} />
          </button>
        )}
      </div>
      {error && !empty && (
        <div
          style={{
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            gap: 10,
            marginInline: 16,
            marginBlockEnd: 8,
            paddingBlock: 10,
            paddingInline: 12,
            borderRadius: 12,
            background: colors.orange50,
            color: '#E65100',
            fontSize: 13,
            fontWeight: 600,
          }}
          data-testid="asset-history-notice"
        >
          <Icon glyph={cloudOffIcon} size={18} style={{ flex: 'none' }} />
          <span>{texts.historyLoadError}</span>
        </div>
      )}
      {body}
    </div>
  );
}

/**
 * Shared by the error and the empty case, which differ in icon, title and what they place under
 * the title: a retry button or a hint.
 */
function EmptyView({ icon, title, testId, children }: { icon: IconGlyph; title: string; testId: string; children: ReactNode }) {
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', paddingInline: 32 }} data-testid={testId}>
      <span style={{ display: 'inline-flex', padding: 16, borderRadius: '50%', background: withOpacity(ACCENT, 0.08) }}>
        <Icon glyph={icon} size={34} color={ACCENT} />
      </span>
      <p style={{ margin: 0, marginBlockStart: 12, color: historyColours.ink, fontSize: 15, fontWeight: 700, textAlign: 'center' }}>{title}</p>
      {children}
    </div>
  );
}

/**
 * Turns the flat run of day and entry items from groupByDay into headers and rows. Keys are built
 * from the position, since a hash can be empty and would not do as a unique key. The price is that
 * after a refresh a row can be reused for another entry, so state kept inside a row must not
 * assume that its entry stays the same.
 */
function HistoryList({ transactions, texts, onOpen, hidden }: {
  transactions: readonly WalletTransaction[];
  texts: AppLocalizations;
  onOpen: (entry: WalletTransaction) => void;
  hidden: boolean;
}) {
  // One moment for the whole render, so all headers agree on which day is today even if midnight
  // passes in between. An item without a day is not marked as today.
  const now = new Date();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8, paddingInline: 16, paddingBlock: '4px 12px' }}>
      {groupByDay(transactions).map((item, index) =>
        item.kind === 'day' ? (
          <DayHeader key={`day-${index}`} text={dayHeaderText(item.day, texts, now)} today={item.day !== null && daysBefore(item.day, now) === 0} />
        ) : (
          <EntryRow key={`entry-${index}`} entry={item.entry} texts={texts} hidden={hidden} onTap={() => onOpen(item.entry)} />
        ),
      )}
    </div>
  );
}

/**
 * A label in a pill, followed by a line that fills the remaining width. Today's pill is filled
 * dark and the others are white with a border.
 */
function DayHeader({ text, today }: { text: string; today: boolean }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginBlockStart: 6 }} data-testid="asset-history-day" data-today={today}>
      <span
        style={{
          flex: 'none',
          paddingInline: 10,
          paddingBlock: 4,
          borderRadius: 999,
          border: `1px solid ${today ? colors.navy : colors.border}`,
          background: today ? colors.navy : colors.white,
          color: today ? colors.white : colors.slate500,
          fontSize: 10.5,
          fontWeight: 800,
          letterSpacing: 0.8,
        }}
      >
        {text}
      </span>
      <span style={{ flex: 1, blockSize: 1, background: colors.border }} />
    </div>
  );
}

/**
 * Draws one of two discs: a tinted one with just the glyph when the style has no image, or the
 * image with the glyph repeated as a small badge at its lower end corner. All measures follow from
 * size, so the same code serves the 40 pixel rows and the 56 pixel detail.
 */
function EntryIcon({ style, size }: { style: TxEntryStyle; size: number }) {
  // Remembers which image failed, not merely that one did. When the row is reused for an entry
  // with another image, the comparison no longer matches and the new image is tried; a plain flag
  // would keep it hidden.
  const [failedImage, setFailedImage] = useState<string | null>(null);
  const glyph = glyphs[style.icon];
  const disc: CSSProperties = {
    position: 'relative',
    flex: 'none',
    boxSizing: 'border-box',
    inlineSize: size,
    blockSize: size,
    borderRadius: '50%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
  const image = style.imagePath;
  // Only undefined counts as having no image. The glyph takes 0.48 of the disc, so 19.2 pixels in
  // a row's disc of 40.
  if (image === undefined) {
    return (
      <span
        style={{
          ...disc,
          background: `linear-gradient(to bottom right, ${withOpacity(style.colour, 0.2)}, ${withOpacity(style.colour, 0.08)})`,
          border: `1px solid ${withOpacity(style.colour, 0.25)}`,
        }}
        data-testid="entry-icon"
        data-icon-name={style.icon}
      >
        <Icon glyph={glyph} size={size * 0.48} color={style.colour} />
      </span>
    );
  }
  // The brand logo gets a dark disc and border; other images stand on white.
  const brand = image === BRAND_LOGO_IMAGE;
  // For a disc of 40 the badge is 16.8 pixels wide and its glyph 0.62 of that, about 10.4.
  const badge = size * 0.42;
  // If the image cannot be loaded, the glyph takes its place in the middle and the badge stays, so
  // the kind of entry can still be recognised.
  return (
    <span
      style={{ ...disc, background: brand ? colors.navyDeep : colors.white, border: `1px solid ${brand ? colors.blueDeep : colors.grey200}` }}
      data-testid="entry-icon"
      data-icon-name={style.icon}
      data-image={image}
    >
      {failedImage === image ? (
        <Icon glyph={glyph} size={size * 0.48} color={style.colour} />
      ) : (
        <img
          src={assetUrl(image)}
          alt=""
          width={size * 0.62}
          height={size * 0.62}
          style={{ display: 'block', borderRadius: '50%' }}
          onError={() => setFailedImage(image)}
        />
      )}
      <span
        style={{
          position: 'absolute',
          insetInlineEnd: -2,
          insetBlockEnd: -2,
          boxSizing: 'border-box',
          inlineSize: badge,
          blockSize: badge,
          borderRadius: '50%',
          background: style.colour,
          border: `1.5px solid ${colors.white}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon glyph={glyph} size={badge * 0.62} color={colors.white} />
      </span>
    </span>
  );
}

/**
 * Keeps its width in the row's second line, so a long counterparty name is cut short before the
 * badge is. The text uses a shade derived from the pending colour, the background the colour
 * itself at 14 % opacity.
 */
function PendingBadge({ text }: { text: string }) {
  return (
    <span
      style={{
        flex: 'none',
        marginInlineStart: 6,
        paddingInline: 6,
        paddingBlock: 1,
        borderRadius: 6,
        background: withOpacity(historyColours.pending, 0.14),
        color: textShadeOf(historyColours.pending),
        fontSize: 10,
        fontWeight: 800,
      }}
      data-testid="entry-pending"
    >
      {text}
    </span>
  );
}

/**
 * Works out the style first, because the amount lines depend on it. Either amount line can be null
 * and is then left out, as for an entry with nothing to show there; a struck main line is drawn
 * crossed out.
 */
function EntryRow({ entry, texts, hidden, onTap }: { entry: WalletTransaction; texts: AppLocalizations; hidden: boolean; onTap: () => void }) {
  const style = entryStyle(entry, texts);
  const lines = amountLines(entry, style, hidden);
  // The whole row is one button, so it can be reached by keyboard. Buttons do not take over the
  // page's font by themselves, hence the inherited font and the start alignment. The amounts are
  // capped at 150 pixels and cut with dots, which leaves the label and counterparty the remaining
  // width.
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        ...panelDecoration({ radius: 16 }),
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        inlineSize: '100%',
        boxSizing: 'border-box',
        padding: 12,
        font: 'inherit',
        textAlign: 'start',
        cursor: 'pointer',
      }}
      data-testid="asset-history-entry"
      data-hash={entry.hash}
    >
      <EntryIcon style={style} size={40} />
      <span style={{ flex: '1 1 0', minInlineSize: 0, display: 'flex', flexDirection: 'column', gap: 3 }}>
        <span style={{ ...ellipsis, color: lines.titleColour, fontSize: 14.5, fontWeight: 700 }} data-testid="entry-label">
          {style.label}
        </span>
        <span style={{ display: 'flex', alignItems: 'center', minInlineSize: 0, color: colors.slate500, fontSize: 12 }}>
          <bdi style={{ flex: 'none' }} data-testid="entry-time">
            {historyTimeText(entry.timestamp)}
          </bdi>
          <span style={{ flex: 'none', color: colors.slate400, whiteSpace: 'pre' }}>{'  ·  '}</span>
          <bdi style={ellipsis} data-testid="entry-counterparty">
            {counterpartyLabel(entry, texts)}
          </bdi>
          {entry.status === 'pending' && <PendingBadge text={texts.txPending} />}
        </span>
      </span>
      <span style={{ flex: 'none', maxInlineSize: 150, display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 3 }}>
        {lines.main !== null && (
          <bdi
            style={{
              ...ellipsis,
              maxInlineSize: 150,
              color: textShadeOf(lines.mainColour),
              fontSize: 14,
              fontWeight: 800,
              textDecoration: lines.struck ? 'line-through' : undefined,
            }}
            data-testid="entry-amount"
          >
            {lines.main}
          </bdi>
        )}
        {lines.second !== null && (
          <bdi style={{ ...ellipsis, maxInlineSize: 150, color: textShadeOf(lines.secondColour), fontSize: 12, fontWeight: 600 }} data-testid="entry-second">
            {lines.second}
          </bdi>
        )}
      </span>
    </button>
  );
}

/**
 * Keyed by the result of statusBadge; a badge value without a colour here would fail to compile
 * where it is looked up.
 */
const badgeColours = { confirmed: colors.greenBright, pending: colors.warning, failed: '#EF5350' } as const;

/**
 * The label keeps its full width and the value side may shrink to nothing, which lets a long value
 * be cut with dots while a button beside it stays whole.
 */
function DetailRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, minBlockSize: 44, paddingInline: 14, borderBlockEnd: `1px solid ${colors.border}` }}>
      <span style={{ flex: 'none', color: colors.slate500, fontSize: 13, fontWeight: 600 }}>{label}</span>
      <span style={{ flex: 1, minInlineSize: 0, display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 6, color: historyColours.ink, fontSize: 13.5, fontWeight: 700 }}>
        {children}
      </span>
    </div>
  );
}

/** One entry in full, with its explorer link when it has one. */
function TransactionDetailSheet({ entry, asset, chainId, platform, hidden }: {
  entry: WalletTransaction;
  asset: HomeAssetItem;
  chainId: number;
  platform: AssetHistoryPlatform;
  /**
   * The value at the time of the tap, handed over when the sheet was pushed.
   */
  hidden: boolean;
}) {
  const texts = useAppLocalizations();
  const media = useMedia();
  const navigator = useNavigator();
  const snackBars = useSnackBarScreen();
  // Derived by the same helper as in the list, so icon, label and colours match the row that was
  // tapped.
  const style = entryStyle(entry, texts);
  const amount = detailAmount(entry, style, hidden);
  // Only a swap has a received side to show; for other entries this is null and the line is left
  // out.
  const received = entry.tipo === 'swap' ? receivedLine(entry, hidden) : null;
  const badge = statusBadge(entry.status);
  // Any badge that is neither confirmed nor pending reads as failed.
  const badgeText = badge === 'confirmed' ? texts.txConfirmed : badge === 'pending' ? texts.txPending : texts.txFailed;
  // The number only decides whether the fee row appears: a fee of zero gives no row. The text
  // shown comes from the entry's own figure, so "0.00021" is printed as it stands, or masked when
  // balances are hidden, followed by the fee's symbol.
  const fee = historyNumber(entry.fee);
  // Null when the entry has no explorer page, and the button is then not shown. The button passes
  // the same entry and chain to the opener, so both must keep using the same pair.
  const link = explorerTxUrl(entry, chainId);
  // Copies the full hash, although the row shows a shortened one.
  const copyHash = async () => {
    // Saying it was copied when the clipboard refused would have the user paste something else.
    if (!(await copyToClipboard(entry.hash, platform.clipboard))) return;
    snackBars.snackBars.showSnackBar({
      message: texts.wtxHashCopied,
      backgroundColor: colors.snackGrey,
      durationMs: 1000,
      radius: 10,
      owner: snackBars.owner,
    });
  };
  // The sheet grows with its content up to 90 % of the screen height, 823.5 of 915 pixels, and
  // scrolls beyond that. Rows for sender, recipient and hash are left out when the field is an
  // empty string. From two recipients on, the count stands in for the address: 5 gives "5
  // recipients", while 1 or a missing count shows the shortened address. The network row uses the
  // asset's chain, since all entries here belong to that asset.
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        maxBlockSize: media.height * 0.9,
        overflowY: 'auto',
        boxSizing: 'border-box',
        background: colors.pageLight,
        borderStartStartRadius: 28,
        borderStartEndRadius: 28,
        paddingInline: 20,
        paddingBlockEnd: media.viewPadding.bottom + 12,
      }}
      data-testid="transaction-detail"
    >
      {handleBar}
      <div style={{ marginBlockStart: 6 }}>
        <EntryIcon style={style} size={56} />
      </div>
      <h2 style={{ margin: 0, marginBlockStart: 10, color: colors.slate500, fontSize: 14, fontWeight: 700, textAlign: 'center' }} data-testid="detail-label">
        {style.label}
      </h2>
      <bdi style={{ marginBlockStart: 4, color: textShadeOf(amount.colour), fontSize: 26, fontWeight: 900, textAlign: 'center', overflowWrap: 'anywhere' }} data-testid="detail-amount">
        {amount.text}
      </bdi>
      {received !== null && (
        <bdi style={{ marginBlockStart: 2, color: historyColours.in, fontSize: 16, fontWeight: 800 }} data-testid="detail-received">
          {received}
        </bdi>
      )}
      <span
        style={{
          marginBlockStart: 8,
          paddingInline: 10,
          paddingBlock: 3,
          borderRadius: 999,
          background: withOpacity(badgeColours[badge], 0.12),
          color: textShadeOf(badgeColours[badge]),
          fontSize: 12,
          fontWeight: 800,
        }}
        data-testid="detail-status"
        data-status={badge}
      >
        {badgeText}
      </span>
      <div style={{ ...panelDecoration({ radius: 16 }), alignSelf: 'stretch', marginBlockStart: 16, overflow: 'hidden' }} data-testid="detail-rows">
        <DetailRow label={texts.txDate}>
          <bdi style={ellipsis} data-testid="detail-date">
            {historyDateTimeText(entry.timestamp, texts.localeName)}
          </bdi>
        </DetailRow>
        <DetailRow label={texts.network}>
          <bdi style={ellipsis} data-testid="detail-network">
            {walletNetworkName(asset.chain)}
          </bdi>
        </DetailRow>
        {entry.from !== '' && (
          <DetailRow label={texts.txFrom}>
            <bdi style={ellipsis}>{shortAddress(entry.from)}</bdi>
          </DetailRow>
        )}
        {entry.to !== '' && (
          <DetailRow label={texts.txTo}>
            <bdi style={ellipsis} data-testid="detail-to">
              {entry.recipientCount !== undefined && entry.recipientCount >= 2 ? texts.wtxRecipients(entry.recipientCount) : shortAddress(entry.to)}
            </bdi>
          </DetailRow>
        )}
        {fee > 0 && (
          <DetailRow label={texts.wtxNetworkFee}>
            <bdi style={ellipsis} data-testid="detail-fee">{`${historyFigure(entry.fee, hidden)} ${entry.feeSymbol ?? ''}`}</bdi>
          </DetailRow>
        )}
        {entry.hash !== '' && (
          <DetailRow label={texts.txHash}>
            <bdi style={ellipsis} data-testid="detail-hash">
              {shortAddress(entry.hash)}
            </bdi>
            <button
              type="button"
              aria-label={texts.copy}
              onClick={() => void copyHash()}
              style={{ flex: 'none', display: 'inline-flex', padding: 6, border: 'none', borderRadius: 8, background: withOpacity(ACCENT, 0.08), color: ACCENT, cursor: 'pointer' }}
              data-testid="detail-copy-hash"
            >
              <Icon glyph={contentCopyIcon} size={16} />
            </button>
          </DetailRow>
        )}
      </div>
      {link !== null && (
        <button
          type="button"
          onClick={() => void openTransactionInExplorer(entry, chainId, platform.urlOpener)}
          style={{
            alignSelf: 'stretch',
            marginBlockStart: 16,
            blockSize: 50,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 8,
            border: 'none',
            borderRadius: 14,
            background: colors.navy,
            color: colors.white,
            fontSize: 15,
            fontWeight: 700,
            cursor: 'pointer',
          }}
          data-testid="detail-explorer"
        >
          <Icon glyph={openInNewIcon} size={18} />
          {texts.wtxViewExplorer}
        </button>
      )}
      <button
        type="button"
        onClick={() => navigator.pop()}
        style={{ marginBlockStart: 8, paddingBlock: 10, paddingInline: 24, border: 'none', background: 'none', color: colors.slate500, fontSize: 14, fontWeight: 700, cursor: 'pointer' }}
        data-testid="detail-close"
      >
        {texts.close}
      </button>
    </div>
  );
}
