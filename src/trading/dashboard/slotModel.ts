import { isJsonMap, readInt, readNumber, type JsonMap } from '../../core/json';

export const operativaId = (operativa: JsonMap): number | null => readInt(operativa['id']);

export const clamp = (value: number, low: number, high: number): number => Math.min(Math.max(value, low), high);

/** The sub-accounts beside the principal one. */
export function extraOperativas(operativas: readonly unknown[]): JsonMap[] {
  return operativas.filter((o): o is JsonMap => isJsonMap(o) && o['principal'] !== true);
}

export function principalOperativa(operativas: readonly unknown[]): JsonMap | null {
  return operativas.find((o): o is JsonMap => isJsonMap(o) && o['principal'] === true) ?? null;
}

/** The HUB's slot first, then one slot per extra operativa. */
export function slotOperativaIds(operativas: readonly unknown[]): (number | null)[] {
  return [null, ...extraOperativas(operativas).map(operativaId)];
}

/** The slots in use and the free ones, up to three sub-accounts in all. */
export function slotCount(operativas: readonly unknown[]): number {
  return slotOperativaIds(operativas).length + clamp(2 - operativas.length, 0, 2);
}

/** The slot in view: a chosen free slot, else the selected operativa's, else the HUB. */
export function selectedSlotIndex(operativas: readonly unknown[], chosenSlotIndex: number | null, selectedOperativaId: number | null): number {
  const count = slotCount(operativas);
  if (chosenSlotIndex !== null && chosenSlotIndex < count) return chosenSlotIndex;
  return clamp(slotOperativaIds(operativas).indexOf(selectedOperativaId), 0, count - 1);
}

/** The extra operativa in slot `index`, or none (the HUB, a free slot). */
export function operativaOfSlot(operativas: readonly unknown[], index: number): JsonMap | null {
  const ids = slotOperativaIds(operativas);
  if (index <= 0 || index >= ids.length) return null;
  return extraOperativas(operativas).find((o) => operativaId(o) === ids[index]) ?? null;
}

/** The HUB's amount and every extra operativa's equity. */
export function hubTotal(operativas: readonly unknown[], hubAmount: number): number {
  return extraOperativas(operativas).reduce((sum, o) => sum + (readNumber(o['equity']) ?? 0), hubAmount);
}

/** The extra operativas' equity against their capital. */
export function hubProfit(operativas: readonly unknown[]): { difference: number; percent: number } {
  let capital = 0;
  let value = 0;
  for (const operativa of extraOperativas(operativas)) {
    capital += readNumber(operativa['capitalAportado']) ?? 0;
    value += readNumber(operativa['equity']) ?? 0;
  }
  const difference = value - capital;
  return { difference, percent: capital > 0 ? (difference / capital) * 100 : 0 };
}

/** A free slot's name: a principal operativa already uses a name, so the slot takes the next one. */
export function freeSlotNameIndex(operativas: readonly unknown[], slot: number): number {
  return slot + operativas.length - (slotOperativaIds(operativas).length - 1);
}
