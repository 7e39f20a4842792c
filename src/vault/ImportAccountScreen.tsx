/*
 * Draws a static page whose one action is a button that pushes the recovery-phrase screen. The
 * component keeps no state of its own: wording comes from the localizations hook, and colours and
 * panel styles from the shared theme and decoration helpers. A tap hands a newly built route to
 * the navigator and passes no data along, so the phrase is first handled by the screen that opens.
 */
import { assetUrl } from '../ui/kit/assets';
import { panelDecoration, withOpacity } from '../ui/kit/decoration';
import { useAppLocalizations } from '../l10n';
import { Icon } from '../ui/icons';
import { accountBalanceWalletIcon } from '../ui/icons/accountBalanceWallet';
import { arrowForwardIcon } from '../ui/icons/arrowForward';
import { restorePageIcon } from '../ui/icons/restorePage';
import { warningIcon } from '../ui/icons/warning';
import { useNavigator } from '../ui/navigator';
import { colors, textShades } from '../ui/theme';
import { importWalletRoute } from './ImportWalletScreen';
import { GradientTile, IntroHeading, PageColumn, PageHeader, tallColumn } from './vaultWidgets';

/** The entry of an import: the recovery-phrase method and a security warning. */
export function ImportAccountScreen() {
  const texts = useAppLocalizations();
  // The route is built inside the click handler, so every tap pushes a new one. The result of the
  // push is discarded, because nothing on this page depends on how the import ends.
  const navigator = useNavigator();
  // The header stays outside the scrolling div, so it remains in place while the content moves.
  // That div needs a zero minimum size: a flex item otherwise refuses to shrink below its content,
  // and overflowY would have nothing to scroll. The empty div before the warning can grow into
  // spare height but asks for at least 24px, which keeps the button and the warning apart on short
  // screens. In the button style, the keys written after the panelDecoration spread win over equal
  // keys from it.
  return (
    <PageColumn testId="import-account" background={colors.pageLight}>
      <PageHeader title="" />
      <div style={{ flex: 1, minBlockSize: 0, overflowY: 'auto' }}>
        <div style={{ ...tallColumn, padding: '20px 24px' }}>
          <img
            src={assetUrl('assets/images/vantri_logo_portada.svg')}
            alt="Vantri"
            style={{ blockSize: 34, alignSelf: 'center' }}
          />
          <div style={{ blockSize: 24 }} />
          <IntroHeading icon={restorePageIcon} iconSize={32} title={texts.titleImportAccount} subtitle={texts.subtitleImportAccount} />
          <button
            type="button"
            data-testid="import-option-phrase"
            onClick={() => void navigator.push(importWalletRoute())}
            style={{
              ...panelDecoration({ highlighted: true }),
              marginBlockStart: 40,
              display: 'flex',
              alignItems: 'center',
              gap: 14,
              padding: 20,
              font: 'inherit',
              textAlign: 'start',
              cursor: 'pointer',
            }}
          >
            <GradientTile icon={accountBalanceWalletIcon} size={48} iconSize={24} radius={14} />
            <span style={{ flex: 1, minInlineSize: 0 }}>
              <span style={{ display: 'block', color: colors.ink, fontSize: 17, fontWeight: 800 }}>{texts.optionImportWallet}</span>
              <span style={{ display: 'block', marginBlockStart: 4, color: colors.slate500, fontSize: 13 }}>{texts.descImportWallet}</span>
            </span>
            <span
              aria-hidden
              style={{
                inlineSize: 36,
                blockSize: 36,
                flex: 'none',
                borderRadius: '50%',
                background: colors.pageTint,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Icon glyph={arrowForwardIcon} size={20} color={colors.brandBlue} />
            </span>
          </button>
          <div style={{ flex: 1, minBlockSize: 24 }} />
          <div
            style={{
              display: 'flex',
              gap: 12,
              padding: 16,
              borderRadius: 14,
              background: withOpacity(colors.amber, 0.12),
              border: `1px solid ${withOpacity(colors.amber, 0.5)}`,
              color: textShades.amber,
            }}
          >
            <Icon glyph={warningIcon} size={22} style={{ flex: 'none' }} />
            <div>
              <div style={{ fontSize: 14, fontWeight: 800 }}>{texts.titleSecurity}</div>
              <div style={{ marginBlockStart: 4, fontSize: 12.5, fontWeight: 600, lineHeight: 1.4 }}>
                {texts.descSecurityWarning}
              </div>
            </div>
          </div>
        </div>
      </div>
    </PageColumn>
  );
}
