import { useAppLocalizations } from '../l10n';
import { lazyScreen } from '../ui/lazyScreen';
import { sheetRoute, type Route } from '../ui/navigator';
import { screenLoadFailed } from '../core/ScreenLoadFailed';

// The codes and their QR drawing load with the sheet, not with the first script.
const CardCodesPanel = lazyScreen(() => import('./CardCodesSheet').then((m) => m.CardCodesPanel), null, screenLoadFailed);

/** The sheet a tapped card-code notification opens. */
function CardGiftSheet() {
  const texts = useAppLocalizations();
  return <CardCodesPanel title={`🎁 ${texts.cuponPushTitulo}`} testId="card-gift-sheet" />;
}

export function cardGiftSheetRoute(): Route {
  return sheetRoute(() => <CardGiftSheet />, { name: 'cardGift', isScrollControlled: true, backgroundColor: 'transparent' });
}
