// What other features may use of trading. Its screens (the hub, the dashboard and its history) are
// reached by route name only.
export { CopyTradingApi, LighterTradingApi } from './api/copyTradingApi';
