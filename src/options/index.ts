// What other features may use of the options. Its screens are reached by route name only.
export { cardGiftSheetRoute } from './CardGiftSheet';
