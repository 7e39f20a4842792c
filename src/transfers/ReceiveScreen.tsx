/*
 * Shows the address for receiving one asset as a QR code and as grouped text, with buttons to copy
 * and share it. The address is judged once per render, and that single flag chooses between the
 * code and the error, between the address and the "not available" text, and between live and
 * disabled buttons, so the parts cannot disagree. The two actions are built together: sharing
 * falls back to copying where there is no share sheet, and a successful copy is announced in a
 * snack bar. The smaller components hold no state and draw the values they are given.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useMemo } from 'react';
import { copyToClipboard } from '../core/externalActions';
import { useSnackBarScreen, type SnackBarScreen } from '../core/appSnackBar';
import { boxShadow, withOpacity } from '../ui/kit/decoration';
import { textOnBrand } from '../ui/kit/legibility';
import { useAppLocalizations, type AppLocalizations } from '../l10n';
import { clipboard as defaultClipboard, type Clipboard } from '../platform/clipboard';
import { shareSheet as defaultShareSheet, type ShareSheet } from '../platform/share';
import type { HomeAssetItem } from '../portfolio';
import { Icon, type IconGlyph } from '../ui/icons';
import { checkCircleIcon } from '../ui/icons/checkCircle';
import { contentCopyIcon } from '../ui/icons/contentCopy';
import { errorIcon } from '../ui/icons/error';
import { infoIcon } from '../ui/icons/info';
import { shareIcon } from '../ui/icons/share';
import { southWestIcon } from '../ui/icons/southWest';
import { colors, textShades } from '../ui/theme';
import { receiveTokenIconAsset } from './networkRules';
import { groupInFours, isReceivableAddress } from './receiveAddress';
import { ReceiveQrCode } from './ReceiveQrCode';
import { GlowCard, TokenBadge, TransferScreenFrame } from './transferWidgets';

/**
 * Each part falls back to the default one on its own, and only when an action runs, so a caller
 * may replace just the clipboard or just the share sheet.
 */
export interface ReceivePlatform {
  readonly clipboard?: Clipboard;
  readonly shareSheet?: ShareSheet;
}

export interface ReceiveScreenProps {
  readonly asset: HomeAssetItem;
  /** The receiving address, or the not-found text the home resolved in its place. */
  readonly address: string;
  readonly platform?: ReceivePlatform;
}

/**
 * One shared object, because a literal {} as the parameter's default would be new on each render
 * and make the screen's useMemo rebuild the actions every time.
 */
const browserPlatform: ReceivePlatform = {};

/**
 * Neither promise carries a result: a refused copy resolves just like a successful one, and the
 * snack bar is the only sign of the difference.
 */
interface ReceiveActions {
  copyAddress(): Promise<void>;
  shareAddress(): Promise<void>;
}

/**
 * Neither action checks the address. The screen keeps an invalid one, such as the not-found text,
 * from being copied or shared by disabling the buttons that call them, so a new caller has to make
 * the same check first.
 */
function receiveActions(address: string, texts: AppLocalizations, snackBars: SnackBarScreen, platform: ReceivePlatform): ReceiveActions {
  const copyAddress = async () => {
    // Saying it was copied when the clipboard refused would have the user paste something else.
    if (!(await copyToClipboard(address, platform.clipboard ?? defaultClipboard()))) return;
    // Reached only after the clipboard has accepted the address. The owner comes from
    // useSnackBarScreen and marks the bar as belonging to this screen.
    snackBars.snackBars.showSnackBar({
      message: (
        <span style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <Icon glyph={checkCircleIcon} filled size={20} color={colors.white} />
          {texts.addressCopied}
        </span>
      ),
      backgroundColor: colors.success,
      durationMs: 4000,
      radius: 10,
      owner: snackBars.owner,
    });
  };
  const shareAddress = async () => {
    // The outcomes "shared" and "dismissed" need nothing more. In particular, a user who closes
    // the sheet does not find the clipboard changed.
    const outcome = await (platform.shareSheet ?? defaultShareSheet()).shareText(address);
    // Without a share sheet the address still leaves the app: on the clipboard, as the user is told.
    if (outcome === 'unavailable') await copyAddress();
  };
  return { copyAddress, shareAddress };
}

/** The wallet's address on one asset's network as text and QR code, to copy or share. */
export function ReceiveScreen({ asset, address, platform = browserPlatform }: ReceiveScreenProps) {
  const texts = useAppLocalizations();
  const snackBars = useSnackBarScreen();
  // The address may be the not-found text, so the current language's wording is passed along to
  // recognise it. The chain counts as well, and it goes in as the asset names it, not in the
  // capitals made for display below.
  const valid = isReceivableAddress(address, asset.chain, texts.addressNotFound);
  // The actions hold on to the values they were built with, so all four belong in the list.
  // Leaving out the address, for instance, would let the buttons copy the one from an earlier
  // render.
  const actions = useMemo(() => receiveActions(address, texts, snackBars, platform), [address, texts, snackBars, platform]);
  // Chosen by symbol alone, so the network plays no part in it. The hero card and the middle of
  // the QR code show the same icon.
  const icon = receiveTokenIconAsset(asset.symbol);
  const chain = asset.chain.toUpperCase();
  // The zero minimum height lets the scrolling part become smaller than its content; without it a
  // flex item would keep its full height and not scroll. The caption above the address loses any
  // colon its translation has, as it stands alone like a heading. The copy button and the address
  // box share one action.
  return (
    <TransferScreenFrame title={texts.receiveTitle} testId="receive-screen" data={{ 'data-valid': valid }}>
      <div style={{ flex: 1, minBlockSize: 0, overflowY: 'auto' }}>
        <div style={{ display: 'flex', flexDirection: 'column', paddingInline: 20, paddingBlock: '8px 28px' }}>
          <div style={{ position: 'relative', blockSize: 330 }}>
            <HeroCard symbol={asset.symbol} chain={chain} icon={icon} />
            <QrCard valid={valid} address={address} icon={icon} invalidText={texts.invalidAddressError} />
          </div>
          <div
            style={{
              marginBlockStart: 22,
              textAlign: 'center',
              color: colors.slate500,
              fontSize: 12,
              fontWeight: 700,
              letterSpacing: 1.2,
            }}
          >
            {texts.yourAddress.replaceAll(':', '').toUpperCase()}
          </div>
          <AddressBox valid={valid} address={address} notAvailable={texts.notAvailable} onTap={actions.copyAddress} />
          <div style={{ display: 'flex', gap: 12, marginBlockStart: 18 }}>
            <ActionButton
              icon={contentCopyIcon}
              label={texts.copyAddress}
              primary
              enabled={valid}
              onTap={actions.copyAddress}
              testId="receive-copy"
            />
            <ActionButton
              icon={shareIcon}
              label={texts.share}
              primary={false}
              enabled={valid}
              onTap={actions.shareAddress}
              testId="receive-share"
            />
          </div>
          <NetworkNote text={texts.receiveSoloRed(asset.symbol, chain)} />
        </div>
      </div>
    </TransferScreenFrame>
  );
}

/**
 * The symbol and chain are set in bdi elements, so their direction does not disturb the layout in
 * a right-to-left language. Long names end in an ellipsis, which works because the column's zero
 * minimum width allows it to shrink beside the badge and the arrow.
 */
function HeroCard({ symbol, chain, icon }: { symbol: string; chain: string; icon: string }) {
  return (
    <GlowCard radius={24} style={{ position: 'absolute', insetBlockStart: 0, insetInline: 0, blockSize: 190 }} testId="receive-hero">
      <div style={{ position: 'relative', display: 'flex', alignItems: 'center', padding: 20 }}>
        <TokenBadge icon={icon} size={52} padding={5} glow={18} />
        <div style={{ flex: 1, minInlineSize: 0, marginInlineStart: 14, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 6 }}>
          <bdi
            style={{ maxInlineSize: '100%', color: colors.white, fontSize: 26, fontWeight: 900, lineHeight: 1.1, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
          >
            {symbol}
          </bdi>
          <bdi
            style={{
              maxInlineSize: '100%',
              boxSizing: 'border-box',
              paddingInline: 8,
              paddingBlock: 3,
              borderRadius: 8,
              background: withOpacity(colors.white, 0.16),
              color: colors.white,
              fontSize: 11,
              fontWeight: 700,
              letterSpacing: 0.8,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {chain}
          </bdi>
        </div>
        <Icon glyph={southWestIcon} size={28} color={withOpacity(colors.white, 0.55)} style={{ flex: 'none', marginInlineStart: 8 }} />
      </div>
    </GlowCard>
  );
}

/**
 * Overlaps the hero card on purpose. It starts 94 px down in the 330 px block and is 236 px high,
 * so it ends exactly at the bottom (94 + 236 = 330) and covers the lower 96 px of the 190 px hero.
 * Coming later in the markup, it is drawn on top. Change one of these sizes and the others have to
 * follow.
 */
function QrCard({ valid, address, icon, invalidText }: { valid: boolean; address: string; icon: string; invalidText: string }) {
  // The 200 px code has 17 px of white on each side within the border: (236 - 2 - 200) / 2. An
  // invalid address is never encoded; the error takes its place, and pre-line keeps the line break
  // in its text, so "ERROR:" stands on a line of its own.
  return (
    <div
      style={{
        position: 'absolute',
        insetBlockStart: 94,
        insetInline: 0,
        marginInline: 'auto',
        inlineSize: 236,
        blockSize: 236,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 10,
        borderRadius: 28,
        border: `1px solid ${colors.border}`,
        background: colors.white,
        boxShadow: boxShadow(withOpacity(colors.navyDeep, 0.14), 0, 12, 28),
      }}
      data-testid="receive-qr-card"
    >
      {valid ? (
        <ReceiveQrCode text={address} icon={icon} />
      ) : (
        <>
          <Icon glyph={errorIcon} size={44} color={colors.danger} />
          <p style={{ margin: 0, paddingInline: 16, color: colors.danger, fontSize: 16, fontWeight: 800, textAlign: 'center', whiteSpace: 'pre-line' }} data-testid="receive-invalid">
            {invalidText}
          </p>
        </>
      )}
    </div>
  );
}

/**
 * The whole box is a button that copies. When the address is invalid it is disabled and shows the
 * replacement text, never the string it was given.
 */
function AddressBox({ valid, address, notAvailable, onTap }: {
  valid: boolean;
  address: string;
  notAvailable: string;
  /**
   * The screen passes an async function here; its promise is dropped, so nothing in the box waits
   * for the copy.
   */
  onTap: () => void;
}) {
  // The spaces from groupInFours are for reading only, as the action copies the plain address. The
  // fixed left-to-right direction keeps the blocks in order in languages such as Arabic, and the
  // text may break anywhere, so a long address wraps inside the box.
  return (
    <button
      type="button"
      disabled={!valid}
      onClick={onTap}
      style={{
        marginBlockStart: 10,
        inlineSize: '100%',
        boxSizing: 'border-box',
        paddingBlock: 16,
        paddingInline: 18,
        borderRadius: 18,
        border: `1px solid ${colors.border}`,
        background: colors.pageTint,
        color: colors.ink,
        fontFamily: 'ui-monospace, SFMono-Regular, Menlo, Consolas, "Liberation Mono", monospace',
        fontSize: 14.5,
        fontWeight: 700,
        letterSpacing: 0.6,
        lineHeight: 1.5,
        textAlign: 'center',
        overflowWrap: 'anywhere',
        cursor: valid ? 'pointer' : 'default',
      }}
      data-testid="receive-address"
    >
      {valid ? <bdi dir="ltr">{groupInFours(address)}</bdi> : notAvailable}
    </button>
  );
}

function ActionButton({ icon, label, primary, enabled, onTap, testId }: {
  icon: IconGlyph;
  label: string;
  primary: boolean;
  enabled: boolean;
  onTap: () => void;
  testId: string;
}) {
  // Only what differs between the filled and the outlined button. It is spread first into the
  // style below, so a size or layout property added here would lose to the common one of the same
  // name.
  const look: CSSProperties = primary
    ? {
        border: 'none',
        background: `linear-gradient(135deg, ${colors.brandBlue}, ${colors.brandCyan})`,
        color: colors.white,
        textShadow: textOnBrand,
        boxShadow: boxShadow(withOpacity(colors.brandBlue, 0.35), 0, 8, 18),
      }
    : {
        border: `1.4px solid ${colors.border}`,
        background: colors.white,
        color: colors.ink,
        boxShadow: boxShadow(withOpacity(colors.black, 0.04), 0, 4, 10),
      };
  // A zero flex basis gives both buttons the same width however long their labels are, and
  // border-box keeps both at 86 px although only one has a border. Labels stop after two lines;
  // the clamp needs the -webkit-box display and the hidden overflow to work. The disabled
  // attribute blocks the tap, while the 0.45 opacity merely shows it.
  return (
    <button
      type="button"
      disabled={!enabled}
      onClick={onTap}
      style={{
        ...look,
        flex: '1 1 0',
        minInlineSize: 0,
        blockSize: 86,
        boxSizing: 'border-box',
        borderRadius: 20,
        paddingInline: 10,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        opacity: enabled ? 1 : 0.45,
        cursor: enabled ? 'pointer' : 'default',
      }}
      data-testid={testId}
    >
      <Icon glyph={icon} size={26} />
      <span
        style={{
          fontSize: 12.5,
          fontWeight: 800,
          textAlign: 'center',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {label.toUpperCase()}
      </span>
    </button>
  );
}

/**
 * Shown for an invalid address too, since the network warning depends on the asset alone. The text
 * may be any node, so a translation can bring its own markup.
 */
function NetworkNote({ text }: { text: ReactNode }) {
  return (
    <div
      style={{
        marginBlockStart: 16,
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        paddingBlock: 12,
        paddingInline: 14,
        borderRadius: 12,
        background: withOpacity(colors.amber, 0.1),
        border: `1px solid ${withOpacity(colors.amber, 0.45)}`,
        color: textShades.amber,
        fontSize: 13,
        fontWeight: 600,
      }}
      data-testid="receive-network-note"
    >
      <Icon glyph={infoIcon} size={20} style={{ flex: 'none' }} />
      <span>{text}</span>
    </div>
  );
}
