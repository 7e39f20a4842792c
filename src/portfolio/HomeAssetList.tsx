/*
 * Lists the wallet's assets on the home screen and opens a bottom sheet for the one that is
 * tapped. The rows are rebuilt on each render from the repository and the search text. A tap hands
 * the item, the theme and the hiding flag to showAssetSheet, which pushes the sheet onto the
 * navigator. The sheet's buttons pop it and then open the next screen by route name, with the
 * wallet address resolved at that moment where the screen needs one.
 */
import type { CSSProperties } from 'react';
import { tokenAvatar } from '../core/avatars';
import { boxShadow, withOpacity } from '../ui/kit/decoration';
import { ButtonRun, GradientButton, type GradientPaint } from '../ui/kit/GradientButton';
import { useOpenRoute } from '../core/routeTypes';
import { useAppLocalizations } from '../l10n';
import { Icon } from '../ui/icons';
import { accountBalanceWalletIcon } from '../ui/icons/accountBalanceWallet';
import { downloadIcon } from '../ui/icons/download';
import { receiptIcon } from '../ui/icons/receipt';
import { uploadIcon } from '../ui/icons/upload';
import { sheetRoute, useNavigator, type NavigatorState } from '../ui/navigator';
import { useMedia } from '../ui/media';
import { colors } from '../ui/theme';
import { AssetRow } from './AssetRow';
import { useBalancesRepository } from './balancesRepositoryContext';
import { buildHomeAssets, chainIdForNetwork, resolveWalletAddress } from './homeAssets';
import type { HomeAssetItem } from './homeAssetItem';
import { usdLine } from './shownAmounts';
import { walletNetworkName } from '../core/networkNames';
import type { HomeTheme } from './homeTheme';
import type { WalletHomeScreenState } from './walletHomeScreenState';

/**
 * The view in place of the list when there are no rows; the caller chooses the message, since it
 * knows whether balances were loaded.
 */
function EmptyAssets({ message }: { message: string }) {
  return (
    <div style={{ padding: 22, display: 'flex', flexDirection: 'column', alignItems: 'center' }} data-testid="no-assets">
      <span
        style={{
          display: 'inline-flex',
          padding: 20,
          borderRadius: '50%',
          background: colors.white,
          boxShadow: boxShadow(withOpacity(colors.black, 0.05), 0, 0, 10),
        }}
      >
        <Icon glyph={accountBalanceWalletIcon} size={40} color={colors.grey500} />
      </span>
      <p style={{ margin: 0, marginBlockStart: 16, textAlign: 'center', color: colors.grey600, fontSize: 15, fontWeight: 500 }}>
        {message}
      </p>
    </div>
  );
}

/** The sheet's buttons: white on their theme's gradient, top left to bottom right. */
const sheetPaint = (colours: readonly [string, string]): GradientPaint => ({ colours, toward: 'bottomRight', halo: true });

/**
 * The sheet of one asset: what the wallet holds of it, shown even while balances are hidden, and
 * the ways to the transfer screens. Each button closes the sheet before it opens its screen.
 */
function AssetSheet({ item, theme, hideBalances }: { item: HomeAssetItem; theme: HomeTheme; hideBalances: boolean }) {
  // The bottom inset of the device, added to the panel's padding below.
  const media = useMedia();
  const navigator = useNavigator();
  const open = useOpenRoute();
  const repository = useBalancesRepository();
  const texts = useAppLocalizations();
  // The pop has to come first: it takes the top route, which is this sheet now but could be the
  // new screen once that is open.
  const openSend = () => {
    navigator.pop();
    void open('send', { asset: item });
  };
  const openReceive = () => {
    navigator.pop();
    // The last argument is the fallback: for a network without a wallet address the receive screen
    // is handed the not-found text in the address field.
    void open('receive', { asset: item, address: resolveWalletAddress(repository, item.chain, texts.addressNotFound) });
  };
  const openAssetHistory = () => {
    navigator.pop();
    // Resolved at the tap and not at render, so an address that became known while the sheet was
    // open is used.
    const address = resolveWalletAddress(repository, item.chain, texts.addressNotFound);
    // The sheet shows its own amounts regardless of hideBalances and passes the flag on so that
    // the history can mask its figures.
    void open('assetHistory', { asset: item, chainId: chainIdForNetwork(item.chain), address, hideBalances });
  };
  // The bottom padding grows with the device's inset to keep the buttons clear of it: an inset of
  // 34 gives 54. It must follow the padding shorthand, which would otherwise override it.
  const panel: CSSProperties = {
    boxSizing: 'border-box',
    padding: 20,
    paddingBlockEnd: 20 + media.viewPadding.bottom,
    background: colors.white,
    borderStartStartRadius: 24,
    borderStartEndRadius: 24,
  };
  // Cuts long names to one line. This works in the flex row because the text column has a minimum
  // width of 0 and may shrink below its content.
  const ellipsis: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
  return (
    <div style={panel} data-testid="asset-sheet">
      <div style={{ inlineSize: 40, blockSize: 4, marginInline: 'auto', borderRadius: 2, background: colors.grey300 }} />
      <div style={{ display: 'flex', alignItems: 'center', marginBlockStart: 20 }}>
        {tokenAvatar(item.image, item.symbol, 40)}
        <div style={{ flex: 1, minInlineSize: 0, marginInlineStart: 16 }}>
          <h2 style={{ ...ellipsis, margin: 0, fontSize: 18, fontWeight: 700, color: colors.ink }}>
            <bdi>{item.symbol}</bdi>
          </h2>
          <div style={{ ...ellipsis, fontSize: 13, color: colors.grey600 }} data-testid="asset-sheet-network">
            <bdi>{walletNetworkName(item.chain)}</bdi>
          </div>
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', marginInlineStart: 8 }}>
          <bdi style={{ fontSize: 16, fontWeight: 700, color: colors.ink }} data-testid="asset-sheet-amount">
            {item.amountText}
          </bdi>
          <bdi style={{ fontSize: 12, color: colors.grey600 }}>{usdLine(item.usdText)}</bdi>
        </div>
        <button
          type="button"
          aria-label={texts.history}
          onClick={openAssetHistory}
          style={{
            flex: 'none',
            display: 'inline-flex',
            marginInlineStart: 8,
            padding: 8,
            border: 'none',
            borderRadius: '50%',
            background: withOpacity(theme.accent, 0.08),
            color: theme.accent,
            cursor: 'pointer',
          }}
          data-testid="asset-sheet-history"
        >
          <Icon glyph={receiptIcon} size={20} />
        </button>
      </div>
      {/* Send takes the first place, receive the second. */}
      <ButtonRun marginBlockStart={24} testId="asset-sheet-buttons">
        <GradientButton icon={uploadIcon} label={texts.send} paint={sheetPaint(theme.btn1)} size="small" lettering="plain" width="share" onTap={openSend} testId="asset-sheet-send" />
        <GradientButton icon={downloadIcon} label={texts.receive} paint={sheetPaint(theme.btn3)} size="small" lettering="plain" width="share" onTap={openReceive} testId="asset-sheet-receive" />
      </ButtonRun>
    </div>
  );
}

/**
 * Opens the sheet with the values of the moment; a later change of theme or hiding does not reach
 * the arguments of a sheet already open.
 */
export function showAssetSheet(navigator: NavigatorState, item: HomeAssetItem, theme: HomeTheme, hideBalances: boolean): void {
  // The sheet's own background is transparent because the panel paints its white itself, and a
  // fill behind it would show at the rounded top corners.
  void navigator.push(
    sheetRoute(() => <AssetSheet item={item} theme={theme} hideBalances={hideBalances} />, {
      name: 'assetSheet',
      isScrollControlled: true,
      backgroundColor: 'transparent',
    }),
  );
}

/** Every visible asset of the wallet, searched and in the home's order, or the empty view. */
export function HomeAssetList({ state, compact }: { state: WalletHomeScreenState; compact: boolean }) {
  const navigator = useNavigator();
  const texts = useAppLocalizations();
  // Computed on every render without a cache, so a changed search text or balance shows at the
  // next one.
  const items = buildHomeAssets(state.repository, state.searchQuery);
  // True while balances have not been loaded; the rows get it too, so each can tell an unknown
  // amount from a real one.
  const unknown = !state.repository.balancesKnown;
  // A search without a match keeps the no-tokens text even when balances are unknown: "abc" typed
  // before the first load gives noTokensAvailable, an empty search gives notUpdated.
  if (items.length === 0) {
    // An empty list that was never loaded says so, rather than that the wallet holds nothing.
    return <EmptyAssets message={unknown && state.searchQuery === '' ? texts.notUpdated : texts.noTokensAvailable} />;
  }
  // The index ends each key so that two entries with the same chain, symbol and contract still
  // differ; a missing contract counts as empty text. Native coins get null for onHide, so
  // hideHomeToken is reachable for the other tokens alone. The theme and the hiding flag are read
  // inside onTap, at the tap.
  return (
    <div data-testid="asset-list">
      {items.map((item, index) => (
        <div
          key={`${item.chain}|${item.symbol}|${item.contract ?? ''}|${index}`}
          style={{ marginBlockEnd: compact ? 10 : 14 }}
        >
          <AssetRow
            item={item}
            onTap={() => showAssetSheet(navigator, item, state.homeTheme(), state.hideBalances)}
            onHide={item.isNative ? null : () => state.hideHomeToken(item)}
            compact={compact}
            localizations={texts}
            hidden={state.hideBalances}
            unknown={unknown}
          />
        </div>
      ))}
      <div style={{ blockSize: 20 }} />
    </div>
  );
}
