import { isJsonMap, readInt, type JsonMap } from '../../core/json';
import { serverById } from './powerControl';
import { isPausedServer } from './serverFormat';

/** The ids every sub-account copies, principal included. */
export function copiedServerIds(operativas: readonly unknown[]): Set<number> {
  return new Set(operativas.flatMap((o) => (isJsonMap(o) ? [readInt(o['id'])] : [])).filter((id): id is number => id !== null));
}

/** What the server card reads of the dashboard. */
export interface ServerCardView {
  readonly servers: readonly unknown[];
  readonly isEmptySlotSelected: boolean;
  readonly estado: number;
  readonly idTrader: number | null;
  readonly selectedOperativaId: number | null;
  readonly newSlotServer: number | null;
  readonly copiedServerIds: Set<number>;
}

export function isServerLocked(view: ServerCardView): boolean {
  return !view.isEmptySlotSelected && (view.estado === 1 || view.selectedOperativaId !== null);
}

/** The server the card shows: the free slot's, else the account's; the first one when none matches. */
export function cardServer(view: ServerCardView): JsonMap {
  const maps = view.servers.filter(isJsonMap);
  let wanted: number | null;
  if (view.isEmptySlotSelected) {
    const copied = view.copiedServerIds;
    wanted = view.newSlotServer ?? maps.map((s) => readInt(s['id'])).find((id) => id !== null && !copied.has(id)) ?? null;
  } else wanted = view.selectedOperativaId ?? view.idTrader;
  return serverById(maps, wanted) ?? maps[0] ?? { nombre: '—' };
}

/** The picker over the dashboard's servers. */
export interface ServerPickerHost {
  readonly servers: readonly unknown[];
  /** The picker dialog over `listed`: the tapped server, or none when dismissed. */
  pick(listed: readonly JsonMap[]): Promise<JsonMap | null>;
}

/** The picker; paused servers are listed but cannot be chosen. */
export async function pickServer(host: ServerPickerHost, exclude: Set<number> | null): Promise<JsonMap | null> {
  const listed = host.servers.filter(isJsonMap).filter((s) => exclude === null || !exclude.has(readInt(s['id']) ?? -1));
  const picked = await host.pick(listed);
  return picked !== null && !isPausedServer(picked) ? picked : null;
}

/** What a tap on the server card needs of the dashboard. */
export interface ServerCardHost extends ServerPickerHost {
  readonly serverLocked: boolean;
  readonly isEmptySlotSelected: boolean;
  readonly copiedServerIds: Set<number>;
  isMounted(): boolean;
  /** The free slot's server, for the sub-account it will start. */
  pickNewSlotServer(id: number | null): void;
  /** The account's server while the system is off, sent by the power button. */
  pickAccountServer(id: number | null): void;
}

export async function onServerCardTap(host: ServerCardHost): Promise<void> {
  if (host.serverLocked) return;
  const freeSlot = host.isEmptySlotSelected;
  const server = await pickServer(host, freeSlot ? host.copiedServerIds : null);
  if (server === null || !host.isMounted()) return;
  if (freeSlot) host.pickNewSlotServer(readInt(server['id']));
  else host.pickAccountServer(readInt(server['id']));
}
