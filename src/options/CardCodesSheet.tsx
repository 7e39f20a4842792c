/*
 * Surrounds the code list with a card hint, a download panel and the bottom-sheet frame that holds
 * them. CardCodesPanel sizes the frame from the screen's height and insets, adds a heading and
 * puts CardCodesSheet in its scrolling part. CardCodesSheet hands its optional code source on to
 * the list; the panel gives none, so there the list uses its own default. The store button depends
 * on an address from the remote settings and opens it through openCardAppStore, which logs
 * failures.
 */
import type { CSSProperties, ReactNode } from 'react';
import { openExternalUrl } from '../core/externalActions';
import { logSink } from '../core/logSink';
import { RemoteSettings } from '../core/remoteSettings';
import { useAppLocalizations } from '../l10n';
import { useMedia } from '../ui/media';
import { visuallyHidden } from '../ui/visuallyHidden';
import { Icon, type IconGlyph } from '../ui/icons';
import { creditCardIcon } from '../ui/icons/creditCard';
import { downloadIcon } from '../ui/icons/download';
import { playArrowIcon } from '../ui/icons/playArrow';
import { CardCodesList } from './CardCodesList';
import type { CardCodesSource } from './cardCodesListState';
import { colors } from '../ui/theme';

const panel: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  gap: 12,
  padding: 16,
  borderRadius: 16,
  background: colors.white,
  border: `1px solid ${colors.slate200}`,
};

/**
 * Callers can drop the promise, because a failure to open ends in the log rather than as an
 * unhandled rejection.
 */
export async function openCardAppStore(address: string): Promise<void> {
  try {
    // Building the URL inside the try matters, since the constructor throws on text without a
    // scheme. The await matters too: without it a rejected opening would slip past the catch.
    await openExternalUrl(new URL(address));
  } catch (error) {
    logSink(`Zavevu Vodo: no se pudo abrir ${address}: ${String(error)}`);
  }
}

/**
 * Knows nothing of the store it stands for: the small caption, the large label, the icon and the
 * tap action all come from the caller.
 */
export function StoreBadgeButton({ icon, caption, label, onTap }: { icon: IconGlyph; caption: string; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      data-testid="store-badge"
      style={{ display: 'inline-flex', alignItems: 'center', gap: 10, minInlineSize: 150, padding: '8px 14px', borderRadius: 10, border: `1px solid ${colors.slate500}`, background: colors.black, color: colors.white, cursor: 'pointer', font: 'inherit' }}
    >
      <Icon glyph={icon} size={28} color={colors.white} />
      <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', lineHeight: 1.1 }}>
        <span style={{ fontSize: 10 }}>{caption}</span>
        <span style={{ fontSize: 18, fontWeight: 800 }}>{label}</span>
      </span>
    </button>
  );
}

/**
 * The text column may shrink below its content's natural width, so long text wraps beside the icon
 * instead of pushing the row wider than the panel.
 */
function Row({ icon, children }: { icon: IconGlyph; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 10 }}>
      <Icon glyph={icon} size={22} color={colors.azure} />
      <div style={{ flex: 1, minInlineSize: 0, color: colors.ink, fontSize: 14, lineHeight: 1.4 }}>{children}</div>
    </div>
  );
}

/** The user's card codes with the hint and the card app's store button. */
export function CardCodesSheet({ api }: { api?: CardCodesSource }) {
  const texts = useAppLocalizations();
  // An empty address hides only the store button; the download panel and its title stay.
  const storeUrl = RemoteSettings.instance.url('url_app_tarjeta_android');
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12, alignItems: 'stretch' }} data-testid="card-codes-sheet">
      <CardCodesList api={api} />
      <div style={panel}>
        <Row icon={creditCardIcon}>{texts.poolCardHint}</Row>
      </div>
      <div style={panel}>
        <Row icon={downloadIcon}>
          <strong>{texts.cuponDescargaTitulo}</strong>
        </Row>
        {storeUrl !== '' && (
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
            <StoreBadgeButton icon={playArrowIcon} caption={texts.cuponTiendaAndroid} label="Google Play" onTap={() => void openCardAppStore(storeUrl)} />
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * The codes as a bottom sheet: a grab handle over the scrolling sheet, kept short of the screen's
 * top so that a tap above it closes it, as on every other sheet.
 */
export function CardCodesPanel({ title, testId }: { title?: string; testId?: string }) {
  // The height cap leaves a tenth of the screen free: at 640 pixels the sheet takes at most 576,
  // and 64 remain above it. The insets are added to the padding inside the scrolling part, so the
  // last content can be scrolled clear of the bottom edge while the background still reaches it.
  const { height, padding } = useMedia();
  // Used only when no title is passed: the sheet then gets a visually hidden heading, so screen
  // readers find one in both cases.
  const texts = useAppLocalizations();
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        minBlockSize: 0,
        maxBlockSize: Math.round(height * 0.9),
        background: colors.pageLight,
        borderStartStartRadius: 28,
        borderStartEndRadius: 28,
        overflow: 'hidden',
      }}
      data-testid={testId}
    >
      <span
        style={{ flex: 'none', alignSelf: 'center', inlineSize: 40, blockSize: 4, marginBlock: 10, borderRadius: 2, background: colors.slate300 }}
        data-testid="sheet-handle"
      />
      <div
        style={{
          overflowY: 'auto',
          paddingBlockStart: 6,
          paddingInlineStart: 16 + padding.left,
          paddingInlineEnd: 16 + padding.right,
          paddingBlockEnd: 24 + padding.bottom,
        }}
      >
        {title === undefined ? (
          <h2 style={visuallyHidden}>{texts.cuponCanjeTitulo}</h2>
        ) : (
          <h2 style={{ margin: 0, marginBlockEnd: 12, textAlign: 'center', fontSize: 20, fontWeight: 800, color: 'rgba(0,0,0,0.87)' }}>{title}</h2>
        )}
        <CardCodesSheet />
      </div>
    </div>
  );
}
