// What other features may use of the transfers. Its screens are reached by route name only.
export { GaslessApi, gaslessApiBase, gasNativeSymbol, type GaslessResult } from './gaslessApi';
export { gasResultDialogRoute, type GasDialog } from './GasResultDialog';
export { appSendService, TrelBalancesViewModel } from './trelBalancesViewModel';
export { TrelBalancesViewModelContext } from './trelBalancesViewModelContext';
