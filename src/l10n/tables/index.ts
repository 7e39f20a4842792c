import type { TextTable } from '../textTable';
import { aiTradingTexts } from './aiTrading';
import { hubTexts } from './hub';
import { optionsTexts } from './options';
import { portfolioTexts } from './portfolio';
import { shellTexts } from './shell';
import { swapTexts } from './swap';
import { teamTexts } from './team';
import { tradingHistorySheetTexts } from './tradingHistorySheet';
import { transfersTexts } from './transfers';
import { vaultTexts } from './vault';
import { walletConnectTexts } from './walletConnect';
import { windowTexts } from './windows';

/** Every key table of the app; a new screen area adds its table here. */
export const textTables = [shellTexts, optionsTexts, vaultTexts, hubTexts, portfolioTexts, transfersTexts, aiTradingTexts, walletConnectTexts, teamTexts, swapTexts, tradingHistorySheetTexts, windowTexts] as const;

type Merged<T extends readonly TextTable[]> = T extends readonly [infer First, ...infer Rest extends readonly TextTable[]]
  ? First & Merged<Rest>
  : unknown;

export type AppTextTable = Merged<typeof textTables>;

/** All keys of all tables in one map. */
export const appTexts: TextTable = Object.assign({}, ...textTables);
