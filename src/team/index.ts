// What other features may use of the referral team. Its screens are reached by route name only.
export { PoolApi } from './poolApi';
export { defaultRankTable, type NetworkMember, type NetworkPage, type NetworkSummary, type PoolIdentity, type PoolSummary } from './poolRecords';
export { formatCompactAmount, formatMoney } from './teamFormats';
