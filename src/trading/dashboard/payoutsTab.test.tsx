// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/json';
import { localizationsForLocale } from '../../l10n';
import { formatPayoutAmount, PayoutsTab, payoutReceiptUrl, payoutTicketView } from './payoutsTab';
import type { AiTradingScreenState } from './aiTradingScreenState';

const texts = localizationsForLocale('en');
/**
 * The typographic minus U+2212 that formatted amounts carry. The row expectations use a plain
 * hyphen instead, because they print the raw number.
 */
const MINUS = '\u2212';
const base: JsonMap = { numero: 12, fecha: 1_767_600_000, bruto: 40, comision: 19.5, neto: 19.5 };

describe('payout ticket', () => {
  // Rows are compared as label plus unformatted amount. A fee of 0 is negated to -0, which a
  // template string still prints as "0"; text that is no number, such as 'x', counts as 0.
  it.each<[string, JsonMap, { title?: string; rows: string[]; received?: string }]>([
    ['no cost', base, { title: 'Payouts Nº 12', rows: ['Profit withdrawn 40', 'Performance payout -19.5'] }],
    ['cost 0.5 on Lighter', { ...base, coste: '0.5' }, { rows: ['Profit withdrawn 40', 'Withdrawal cost -0.5', 'Performance payout -19.5'] }],
    ['fee 0', { ...base, comision: 0 }, { rows: ['Profit withdrawn 40', 'Performance payout 0'] }],
    ['id in place of numero', { id: 7, bruto: 'x' }, { title: 'Payouts Nº 7', rows: ['Profit withdrawn 0', 'Performance payout 0'], received: '+0.00 USDC' }],
    ['no number at all', { neto: -3 }, { title: 'Payouts Nº ', rows: ['Profit withdrawn 0', 'Performance payout 0'], received: `${MINUS}3.00 USDC` }],
  ])('%s', (_name, payout, expected) => {
    const view = payoutTicketView(payout, texts, true);
    if (expected.title !== undefined) expect(view.title).toBe(expected.title);
    expect(view.rows.map((row) => `${row.label} ${row.amount}`)).toEqual(expected.rows);
    if (expected.received !== undefined) expect(view.received).toBe(expected.received);
  });

  it('hints the cost by platform, dates in seconds and labels split parties, unknown ones as they come', () => {
    // A cost above 0 puts its row second, between gross and fee, which is why rows[1] holds the
    // hint checked below.
    const payout: JsonMap = {
      ...base,
      coste: 1,
      reparto: [{ tipo: 'trader', importe: 5 }, { tipo: 'quillon', importe: '2' }, { tipo: 'traders', importe: 'n/a' }, { tipo: 'pool2', importe: 1 }, {}],
    };
    expect(payoutTicketView(payout, texts, true).rows[1]?.hint).toBe(texts.ltDispersionNetworkCostHint);
    const view = payoutTicketView(payout, texts, false);
    expect(view.rows[1]?.hint).toBe(texts.hlDispersionNetworkCostHint);
    // The seconds fall in early January 2026; read as milliseconds they would land in 1970. Day
    // and time are matched by shape alone, since they depend on the time zone of the machine.
    expect(view.date).toMatch(/^\d\d\/\d\d\/2026 {2}\d\d:\d\d:\d\d$/);
    // Each entry of the split keeps its place: 'n/a' becomes 0.00, the unknown 'pool2' keeps its
    // own name, and an empty object gives an empty label with 0.00.
    expect(view.split).toEqual([
      { label: 'AI Service', amount: '5.00 USDC' },
      { label: texts.hlSplitQuillon, amount: '2.00 USDC' },
      { label: 'AI fund', amount: '0.00 USDC' },
      { label: 'pool2', amount: '1.00 USDC' },
      { label: '', amount: '0.00 USDC' },
    ]);
  });

  // The sign is judged after rounding: -0.004 rounds to 0.00 and loses its minus, while -0.5 keeps
  // it. Thousands are not grouped.
  it.each([
    [-0.5, `${MINUS}0.50 USDC`],
    [-0, '0.00 USDC'],
    [-0.004, '0.00 USDC'],
    [1234.567, '1234.57 USDC'],
  ])('amount %s reads %s', (amount, text) => {
    expect(formatPayoutAmount(amount)).toBe(text);
  });

  // A slash or question mark in the hash must be escaped, or it would change the path of the link.
  // An empty hash, a missing one or an empty explorer base gives no link.
  it.each<[unknown, string, string | null]>([
    ['0xabc', 'https://scan.test', 'https://scan.test/tx/0xabc'],
    ['a/b?c', 'https://scan.test', 'https://scan.test/tx/a%2Fb%3Fc'],
    ['', 'https://scan.test', null],
    [undefined, 'https://scan.test', null],
    ['0xabc', '', null],
  ])('receipt of %j on %j is %j', (hash, explorer, url) => {
    expect(payoutReceiptUrl({ txHash: hash as string }, explorer)).toBe(url);
  });
});

describe('payouts tab', () => {
  // getByTestId fails on several matches, so the tab of the previous case has to be unmounted
  // first.
  afterEach(cleanup);

  const show = (fields: Partial<AiTradingScreenState>) => {
    const state = { isEmptySlotSelected: false, isLighterReady: true, isLighter: true, selectedOperativaId: null, payoutsLoaded: true, payouts: [], ...fields } as unknown as AiTradingScreenState;
    render(<PayoutsTab state={state} texts={texts} />);
  };

  // The sub-account and free-slot rows prove an order: those views show the empty card even when
  // payouts exist or are still loading.
  it.each<[string, Partial<AiTradingScreenState>, string]>([
    ['loading', { payoutsLoaded: false }, 'payouts-loading'],
    ['empty list', {}, 'payouts-empty'],
    ['a sub-account with main payouts', { selectedOperativaId: 2, payouts: [base] }, 'payouts-empty'],
    ['a free slot still loading', { isEmptySlotSelected: true, payoutsLoaded: false }, 'payouts-empty'],
    ['the main account', { payouts: [base, { ...base, numero: 11 }] }, 'payouts'],
  ])('%s shows %s', (_name, fields, testId) => {
    show(fields);
    expect(screen.getByTestId(testId)).toBeTruthy();
  });
});
