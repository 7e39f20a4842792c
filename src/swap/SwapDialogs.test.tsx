// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Deployment, setDeployment } from '../core/deployment';
import type { JsonMap } from '../core/json';
import { AppLocalizationsEn as texts } from '../l10n/testing/allLanguages';
import { MediaContext, zeroInsets } from '../ui/media';
import { ManualDepositDialog } from './SwapDialogs';

// Sets one deployment for the whole file, before the first dialog renders.
beforeAll(() => {
  setDeployment(new Deployment({}, 'https://app.test'));
});

// Unmounts after each test, since the queries search the whole document and would otherwise find
// two dialogs.
afterEach(cleanup);

/**
 * The panel takes its height limit from this context, so a fixed screen of 412 by 732 with no
 * insets makes that limit predictable.
 */
function show(dialog: ReactNode) {
  render(
    <MediaContext value={{ width: 412, height: 732, devicePixelRatio: 1, padding: zeroInsets, viewPadding: zeroInsets, viewInsets: zeroInsets, textScale: 1, systemGestureInsets: zeroInsets }}>
      {dialog}
    </MediaContext>,
  );
}

/**
 * The base record has an address but no memo; the tagged case overrides it field by field.
 */
const polygonUsdt: JsonMap = {
  status: 200,
  requiresManualDeposit: true,
  message: 'Envía los fondos a la dirección de depósito',
  depositAddress: '0x5a4dB0C0e7d3F1a2B9c8E6f4D2a0B1c3E5f7a9D1',
  depositCurrency: 'USDT0',
  depositNetwork: 'Polygon',
};

describe('the manual-deposit dialog', () => {
  it.each<[string, JsonMap, [string, string, string][]]>([
    ['an address', polygonUsdt, [['Copy Address', '0x5a4dB0C0e7d3F1a2B9c8E6f4D2a0B1c3E5f7a9D1', 'Address copied!']]],
    [
      'an address and a tag',
      { ...polygonUsdt, depositAddress: 'rDeposit1', depositCurrency: 'XRP', depositNetwork: 'XRP Ledger', depositMemo: '482910' },
      [
        ['Copy Address', 'rDeposit1', 'Address copied!'],
        ['Copy Memo / Tag', '482910', 'Copied'],
      ],
    ],
    ['no address', { status: 422, error: 'Cantidad mínima' }, []],
  ])('with %s offers a copy control for each value it shows', (_name, record, rows) => {
    const copy = vi.fn();
    show(<ManualDepositDialog record={record} texts={texts} copy={copy} onClose={() => undefined} />);
    // `getByRole` throws when a button is missing, so each expected row must really be there to be
    // clicked.
    for (const [name] of rows) fireEvent.click(screen.getByRole('button', { name }));
    // Compares the full list of calls: a doubled call, a wrong order or the address message on the
    // memo fails here.
    expect(copy.mock.calls).toEqual(rows.map(([, value, copied]) => [value, copied]));
    // Icon buttons have no text, so their `aria-label` is read first and Close falls back to its
    // text. The exact list also rules out extra controls, such as a copy button when there is no
    // address.
    expect(screen.getAllByRole('button').map((button) => button.getAttribute('aria-label') ?? button.textContent)).toEqual([...rows.map(([name]) => name), 'Close']);
  });

  it('names the coin and network of its record, and shows the whole address', () => {
    show(<ManualDepositDialog record={polygonUsdt} texts={texts} copy={() => undefined} onClose={() => undefined} />);
    const dialog = screen.getByTestId('manual-deposit-dialog');
    expect(dialog.textContent).toContain('Send USDT0 (Polygon) to:');
    expect(screen.getByTestId('deposit-address').textContent).toBe('0x5a4dB0C0e7d3F1a2B9c8E6f4D2a0B1c3E5f7a9D1');
    // Guards against a coin name fixed in the dialog instead of taken from the record.
    expect(dialog.textContent).not.toContain('XRP');
  });

  it('keeps its height within 70 % of the screen, its body scrolling above the buttons', () => {
    show(<ManualDepositDialog record={polygonUsdt} texts={texts} copy={() => undefined} onClose={() => undefined} />);
    // 732 × 0.7 is 512.4, which is below the 684 left by the panel's margins, so the share is the
    // limit that applies.
    expect(screen.getByTestId('manual-deposit-dialog').style.maxBlockSize).toBe(`${732 * 0.7}px`);
    expect(screen.getByTestId('manual-deposit-dialog-body').style.overflowY).toBe('auto');
    expect(screen.getByTestId('manual-deposit-dialog-body').contains(screen.getByRole('button', { name: 'Close' }))).toBe(false);
  });
});
