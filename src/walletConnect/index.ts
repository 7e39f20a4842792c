// What other features may use of WalletConnect: nothing so far; its screen is reached by route name only.
export {};
