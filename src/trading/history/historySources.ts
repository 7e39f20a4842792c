import type { RouteArgs } from '../../core/routeTypes';
import { LighterTradingApi } from '../api/copyTradingApi';
import { tradingPlatformOf, type TradingPlatform } from '../api/tradingPlatforms';
import { shownMovements } from '../formats/historyReportQuery';
import type { TradingHistorySources } from './tradingHistoryState';

/**
 * The sheet's sources, made from its route's plain arguments: a client of the account's platform
 * of its own, on the sub-account the dashboard had selected. A free slot has no statements, and its
 * refresh answers no rows.
 */
export function historySources(
  args: RouteArgs['tradingHistory'],
  platform: TradingPlatform = tradingPlatformOf(args.platform),
): TradingHistorySources {
  const { account } = args;
  if (account === null) return { rows: args.rows, onRefresh: () => Promise.resolve([]), capital: args.capital, platform };
  const service = platform.apiFactory();
  if (service instanceof LighterTradingApi) service.operativa = account.operativa;
  const { walletPrincipal } = account;
  let latest = args.rows;
  return {
    rows: args.rows,
    // A failed read keeps the rows as they were, and the report is read again all the same.
    onRefresh: async () => {
      if (walletPrincipal === '') return latest;
      try {
        latest = shownMovements(await service.fetchHistory(walletPrincipal));
      } catch {
        // The list stays as it was.
      }
      return latest;
    },
    capital: args.capital,
    platform,
    reportProvider: (query) => service.fetchHistoryView(walletPrincipal, query),
    pdfProvider: (query) => service.fetchHistoryPdf(walletPrincipal, query),
  };
}
