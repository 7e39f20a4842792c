import type { CSSProperties } from 'react';
import { tokenAvatar } from '../app/avatars';
import { boxShadow, withOpacity } from '../app/decoration';
import { useAppLocalizations } from '../l10n';
import { Icon } from '../ui/icons';
import { accountBalanceWalletIcon } from '../ui/icons/accountBalanceWallet';
import { sheetRoute, useNavigator, type NavigatorState } from '../ui/navigator';
import { useMedia } from '../ui/media';
import { colors } from '../ui/theme';
import { AssetRow } from './AssetRow';
import { buildHomeAssets } from './homeAssets';
import type { HomeAssetItem } from './homeAssetItem';
import type { WalletHomeScreenState } from './walletHomeScreenState';

const INK = '#1A1A2E';

function EmptyAssets({ message }: { message: string }) {
  return (
    <div style={{ padding: 22, display: 'flex', flexDirection: 'column', alignItems: 'center' }} data-testid="no-assets">
      <span
        style={{
          display: 'inline-flex',
          padding: 20,
          borderRadius: '50%',
          background: colors.white,
          boxShadow: boxShadow(withOpacity('#000000', 0.05), 0, 0, 10),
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

/**
 * The sheet of one asset: what the wallet holds of it, shown even while balances are hidden.
 * Sending, receiving and the history join it with the transfer screens.
 */
function AssetSheet({ item }: { item: HomeAssetItem }) {
  const media = useMedia();
  const panel: CSSProperties = {
    boxSizing: 'border-box',
    padding: 20,
    paddingBlockEnd: 20 + media.viewPadding.bottom,
    background: colors.white,
    borderStartStartRadius: 24,
    borderStartEndRadius: 24,
  };
  const ellipsis: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
  return (
    <div style={panel} data-testid="asset-sheet">
      <div style={{ inlineSize: 40, blockSize: 4, marginInline: 'auto', borderRadius: 2, background: colors.grey300 }} />
      <div style={{ display: 'flex', alignItems: 'center', marginBlockStart: 20 }}>
        {tokenAvatar(item.image, item.symbol, 40)}
        <div style={{ flex: 1, minInlineSize: 0, marginInlineStart: 16 }}>
          <div style={{ ...ellipsis, fontSize: 18, fontWeight: 700, color: INK }}>{item.symbol}</div>
          <div style={{ ...ellipsis, fontSize: 13, color: colors.grey600 }}>{item.chain}</div>
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', marginInlineStart: 8 }}>
          <bdi style={{ fontSize: 16, fontWeight: 700, color: INK }} data-testid="asset-sheet-amount">
            {item.amountText}
          </bdi>
          <bdi style={{ fontSize: 12, color: colors.grey600 }}>{`${item.usdText} $`}</bdi>
        </div>
      </div>
    </div>
  );
}

export function showAssetSheet(navigator: NavigatorState, item: HomeAssetItem): void {
  void navigator.push(
    sheetRoute(() => <AssetSheet item={item} />, { name: 'assetSheet', isScrollControlled: true, backgroundColor: 'transparent' }),
  );
}

/** Every visible asset of the wallet, searched and in the home's order, or the empty view. */
export function HomeAssetList({ state, compact }: { state: WalletHomeScreenState; compact: boolean }) {
  const navigator = useNavigator();
  const texts = useAppLocalizations();
  const items = buildHomeAssets(state.repository, state.searchQuery);
  const unknown = !state.repository.balancesKnown;
  if (items.length === 0) {
    // An empty list that was never loaded says so, rather than that the wallet holds nothing.
    return <EmptyAssets message={unknown && state.searchQuery === '' ? texts.notUpdated : texts.noTokensAvailable} />;
  }
  return (
    <div data-testid="asset-list">
      {items.map((item, index) => (
        <div
          key={`${item.chain}|${item.symbol}|${item.contract ?? ''}|${index}`}
          style={{ marginBlockEnd: compact ? 10 : 14 }}
        >
          <AssetRow
            item={item}
            onTap={() => showAssetSheet(navigator, item)}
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
