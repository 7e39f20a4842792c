// What other features may use of the transfers. Its screens are reached by route name only; the
// network rules and amounts stay inside, so the first screen does not carry their code.
export { appSendService, TrelBalancesViewModel } from './trelBalancesViewModel';
