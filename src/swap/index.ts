// What other features may use of the swaps. Its screens and pickers are reached by route name only.
export { SwapProviderSlot } from './swapProviderSlot';
export { SwapProviderSlotContext } from './swapProviderSlotContext';
export type { SwapChain, SwapQuote, SwapToken } from './swapModel';
