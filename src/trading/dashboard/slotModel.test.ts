/*
 * Checks the slot arithmetic through the dashboard state's own getters, not by calling the model's
 * functions. Each case builds a fresh fixture, writes the sub-accounts and selection straight into
 * the state without any loading, and reads the derived values back. The tables cover the strip's
 * layout and free slot names; a separate case covers the money sums.
 */
import { describe, expect, it } from 'vitest';
import { dashboardFixture, PRINCIPAL } from './testing/dashboardFixture';

describe('the slot model', () => {
  // A sub-account beside the principal one; equity and capital are untyped so that a case can pass
  // unreadable text.
  const extra = (id: number, equity: unknown = 100, capital: unknown = 90) => ({ id, principal: false, estado: 1, equity, capitalAportado: capital });
  const principal = { id: 9, principal: true, estado: 1, equity: 300, capitalAportado: 250 };

  // Slot 0 is the HUB and appears as null among the ids. With E1 alone there are two used slots
  // plus clamp(2 - 1) = 1 free one, so three. A vanished selection gives indexOf -1, which is
  // clamped back to slot 0.
  it.each<[string, unknown[], number | null, number | null, Record<string, unknown>]>([
    ['none', [], null, null, { slotOperativaIds: [null], slotCount: 3, isHubView: true, showsSlotStrip: true, selectedSlotIndex: 0 }],
    ['E1', [extra(1)], null, null, { slotOperativaIds: [null, 1], slotCount: 3, isHubView: true }],
    ['E1+E2', [extra(1), extra(2)], 2, null, { slotOperativaIds: [null, 1, 2], slotCount: 3, isHubView: false, showsSlotStrip: false, selectedSlotIndex: 2 }],
    ['P', [principal], null, null, { slotOperativaIds: [null], slotCount: 2, isHubView: false, showsSlotStrip: false, selectedSlotIndex: 0 }],
    ['P+E1', [principal, extra(1)], null, null, { slotOperativaIds: [null, 1], slotCount: 2, isHubView: false, showsSlotStrip: true }],
    ['P+E1 with E1 in view', [principal, extra(1)], 1, null, { isHubView: false, showsSlotStrip: true, selectedSlotIndex: 1 }],
    ['three extras', [extra(1), extra(2), extra(3)], null, null, { slotOperativaIds: [null, 1, 2, 3], slotCount: 4 }],
    ['a selected operativa that vanished', [principal, extra(1), extra(2)], 5, null, { slotCount: 3, selectedSlotIndex: 0 }],
    ['a free slot chosen', [extra(1)], null, 2, { isEmptySlotSelected: true, isHubView: false, selectedSlotIndex: 2 }],
  ])('%s', (_case, operativas, selected, chosen, expected) => {
    const { state } = dashboardFixture('lighter');
    Object.assign(state, { walletPrincipal: PRINCIPAL, operativas, selectedOperativaId: selected, chosenSlotIndex: chosen });
    // Each case lists only the properties it cares about; the name is passed as the message so a
    // failure tells which one differed.
    for (const [name, value] of Object.entries(expected)) expect(state[name as keyof typeof state], name).toEqual(value);
  });

  it('adds the HUB and the extra operativas into the total and their profit, unreadable figures as 0', () => {
    const { state } = dashboardFixture('lighter');
    Object.assign(state, { walletPrincipal: PRINCIPAL, equity: 50, libre: 7, operativas: [extra(1, 120, 100), extra(2, 'n/a', 100)] });
    // The HUB's 50 plus 120, with "n/a" counted as 0.
    expect(state.hubTotal).toBe(170);
    // Equity of 120 + 0 against capital of 100 + 100 is -80, and -80 / 200 is -40 %.
    expect(state.hubProfit).toEqual({ difference: -80, percent: -40 });
    Object.assign(state, { selectedOperativaId: 1 });
    // With a sub-account in view the HUB's share is the free 7 instead of the equity of 50: 7 +
    // 120.
    expect(state.hubTotal).toBe(127);
  });

  // The name is the slot plus the number of principal operativas: slot 1 beside a principal gives
  // 1 + 1 - 0 = 2, while slot 2 beside one extra gives 2 + 1 - 1 = 2.
  it.each<[string, unknown[], number, number]>([
    ['no operativas, second slot', [], 1, 1],
    ['no operativas, third slot', [], 2, 2],
    ['one extra operativa, its free slot', [extra(2)], 2, 2],
    ['a principal, the one free slot', [principal], 1, 2],
  ])('the free slot name with %s', (_case, operativas, slot, name) => {
    const { state } = dashboardFixture('lighter');
    state.operativas = operativas;
    expect(state.freeSlotNameIndex(slot)).toBe(name);
  });
});
