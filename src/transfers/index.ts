// What other features may use of the transfers. Its screens are reached by route name only.
export { appSendService, TrelBalancesViewModel } from './trelBalancesViewModel';
export { TrelBalancesViewModelContext } from './trelBalancesViewModelContext';
