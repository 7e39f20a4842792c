/*
 * Builds the route of a bottom sheet that shows the card codes under a localized title. The route
 * draws a rounded panel with one scrolling column, and the codes themselves come from a screen
 * loaded on demand.
 */
import type { CSSProperties } from 'react';
import { useAppLocalizations } from '../l10n/LocalizationsProvider';
import { lazyScreen } from '../ui/lazyScreen';
import { useMedia } from '../ui/media';
import { sheetRoute, type Route } from '../ui/navigator';

/**
 * The panel clips its corners and may shrink below its content's height, which lets the column
 * inside scroll.
 */
const panelStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  minBlockSize: 0,
  background: '#F7F9FC',
  borderStartStartRadius: 28,
  borderStartEndRadius: 28,
  overflow: 'hidden',
};

// The codes and their QR drawing load with the sheet, not with the first script.
const CardCodes = lazyScreen(() => import('../options/CardCodesSheet').then((m) => m.CardCodesSheet), null);

/** The sheet a tapped card-code notification opens. */
function CardGiftSheet() {
  const texts = useAppLocalizations();
  const { padding } = useMedia();
  // The device insets are added to the base spacing: a bottom inset of 34 gives 24 + 34 = 58.
  const column: CSSProperties = {
    overflowY: 'auto',
    paddingBlockStart: 16,
    paddingInlineStart: 16 + padding.left,
    paddingInlineEnd: 16 + padding.right,
    paddingBlockEnd: 24 + padding.bottom,
  };
  return (
    <div style={panelStyle} data-testid="card-gift-sheet">
      <div style={column}>
        <h2 style={{ margin: 0, textAlign: 'center', fontSize: 20, fontWeight: 800, color: 'rgba(0,0,0,0.87)' }}>
          {`🎁 ${texts.cuponPushTitulo}`}
        </h2>
        <div style={{ blockSize: 12 }} />
        <CardCodes />
      </div>
    </div>
  );
}

export function cardGiftSheetRoute(): Route {
  // The sheet's own background is transparent, or it would show behind the panel's rounded
  // corners.
  return sheetRoute(() => <CardGiftSheet />, { name: 'cardGift', isScrollControlled: true, backgroundColor: 'transparent' });
}
