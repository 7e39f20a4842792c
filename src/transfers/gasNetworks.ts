import { networks, type ChainKey } from '../core/networks';
import type { AppLocalizations } from '../l10n';
import type { GasSwitch } from '../portfolio';

/*
 * The networks of the gas top-up, by network: the server switch of each ("boton"), the name the
 * backend, the sheet and the switches' states know it by ("red"), its name in the sheet and the
 * text of its cost line. The coin a top-up sends and the icon are the network's own. Written in the
 * order the row asks for the switches and the sheet lists the networks; null where there is no
 * top-up.
 */

/** The keys of the texts without placeholders. */
type PlainTextKey = { [K in keyof AppLocalizations]: AppLocalizations[K] extends string ? K : never }[keyof AppLocalizations];

interface GasTopUpEntry extends GasSwitch {
  readonly nombre: string;
  readonly costLine: PlainTextKey;
}

const gasTopUps = {
  arbitrum: { boton: 'gl_arbitrum', red: 'arbitrum', nombre: 'Arbitrum', costLine: 'gaslessCostArbitrum' },
  polygon: { boton: 'gl_polygon', red: 'polygon', nombre: 'Polygon', costLine: 'gaslessCostPolygon' },
  solana: { boton: 'gl_solana', red: 'solana', nombre: 'Solana', costLine: 'gaslessCostSolana' },
  ethereum: { boton: 'gl_ethereum', red: 'ethereum', nombre: 'Ethereum', costLine: 'gaslessCostEthereum' },
  bsc: { boton: 'gl_bsc', red: 'bsc', nombre: 'BSC', costLine: 'gaslessCostBsc' },
  avalanche: { boton: 'gl_avalanche', red: 'avax', nombre: 'Avalanche', costLine: 'gaslessCostAvalanche' },
  celo: { boton: 'gl_celo', red: 'celo', nombre: 'Celo', costLine: 'gaslessCostCelo' },
  base: { boton: 'gl_base', red: 'base', nombre: 'Base', costLine: 'gaslessCostBase' },
  tron: { boton: 'gl_tron', red: 'tron', nombre: 'Tron', costLine: 'gaslessCostTron' },
  bitcoin: null,
  xrp: null,
  stellar: null,
  ton: null,
} as const satisfies Readonly<Record<ChainKey, GasTopUpEntry | null>>;

type GasTopUps = typeof gasTopUps;

/** The networks with a gas top-up. */
export type GasChainKey = { [K in ChainKey]: GasTopUps[K] extends null ? never : K }[ChainKey];

type CostLineKey = GasTopUps[GasChainKey]['costLine'];

/** A network of the gas top-up, with the key of its own switch. */
export interface GasNetwork extends GasSwitch {
  readonly key: GasChainKey;
  readonly nombre: string;
  readonly icono: string;
  /** The coin its top-up sends. */
  readonly symbol: string;
  readonly costLine: CostLineKey;
}

const hasGasTopUp = (key: ChainKey): key is GasChainKey => gasTopUps[key] !== null;

// In the gas table's own order, not the networks' one.
export const gasNetworks: readonly GasNetwork[] = (Object.keys(gasTopUps) as ChainKey[]).filter(hasGasTopUp).map((key) => ({
  ...gasTopUps[key],
  key,
  icono: networks[key].icon,
  symbol: networks[key].coins[0],
}));

/** The gas network of a "red", or undefined for a name without a top-up. */
export function gasNetworkOf(red: string): GasNetwork | undefined {
  return gasNetworks.find((network) => network.red === red);
}

/** The coin a network's top-up sends. */
export function gasNativeSymbol(red: string): string {
  return gasNetworkOf(red)?.symbol ?? 'ETH';
}

/** What a network's top-up gives and costs, or "" for a network without a top-up. */
export function gaslessCostLine(red: string, texts: Pick<AppLocalizations, CostLineKey>): string {
  const network = gasNetworkOf(red);
  return network === undefined ? '' : texts[network.costLine];
}
