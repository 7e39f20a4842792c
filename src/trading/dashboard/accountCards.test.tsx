// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { localizationsForLocale, LocalizationsProvider, noServerTexts } from '../../l10n';
import { AccountSummary, HubTotalCard, SlotCard } from './accountCards';
import type { AiTradingScreenState } from './aiTradingScreenState';
import { PRINCIPAL, dashboardFixture } from './testing/dashboardFixture';

// These tests check markup and text, so the painted background is replaced by a component that
// renders nothing.
vi.mock('../../ui/kit/painters/customPaint', () => ({ CustomPaint: () => null }));
afterEach(cleanup);

/**
 * The probe is awaited, not read at once, so a test's checks start only after the provider has
 * rendered its children.
 */
async function draw(state: AiTradingScreenState, card: 'summary' | 'hub' | number) {
  render(
    <LocalizationsProvider locale="en" serverTexts={noServerTexts} revision={0}>
      <Probe state={state} card={card} />
    </LocalizationsProvider>,
  );
  await screen.findByTestId('probe');
}

/**
 * A number stands for the slot index and falls through to SlotCard; 0 is a valid index, which is
 * why the choice compares strings instead of testing for truth.
 */
function Probe({ state, card }: { state: AiTradingScreenState; card: 'summary' | 'hub' | number }) {
  const texts = localizationsForLocale('en');
  return (
    <div data-testid="probe">
      {card === 'summary' ? (
        <AccountSummary state={state} texts={texts} onFiguresHelp={() => undefined} />
      ) : card === 'hub' ? (
        <HubTotalCard state={state} texts={texts} />
      ) : (
        <SlotCard state={state} index={card} texts={texts} />
      )}
    </div>
  );
}

/**
 * The case's fields are spread last, so a test can override the principal or equityKnown set here.
 */
const lighter = (fields: Record<string, unknown>) => {
  const { state } = dashboardFixture('lighter');
  Object.assign(state, { walletPrincipal: PRINCIPAL, equityKnown: true, ...fields });
  return state;
};

describe('the account card', () => {
  it.each<[string, Record<string, unknown>, RegExp, boolean]>([
    ['no funds yet', { equity: 0, beneficioTotal: 0, capitalAportado: 50 }, /You haven't added funds yet/, false],
    ['no capital', { equity: 80, beneficioTotal: 3, capitalAportado: 0 }, /Profit: \+3\.00 USDC/, false],
    ['a capital', { equity: 110, beneficioTotal: 10, capitalAportado: 100 }, /\+10\.00%.*Profit: \+10\.00 USDC/, true],
    ['a loss', { equity: 90, beneficioTotal: -10, capitalAportado: 100 }, /-10\.00%.*Profit: -10\.00 USDC/, true],
    ['an equity no status has read', { equityKnown: false, equity: 0, beneficioTotal: 0 }, /^HYPERLIQUID.*— USDC$/, false],
  ])('with %s shows the right line', async (_case, fields, line, chip) => {
    // Object.assign writes straight onto the state before the first render, so no status parsing
    // takes part in these cases.
    const { state } = dashboardFixture('hyperliquid');
    Object.assign(state, { equityKnown: true, ...fields });
    await draw(state, 'summary');
    expect(screen.getByTestId('probe').textContent).toMatch(line);
    // The percent sign appears only in the chip, so its presence tells whether the chip was drawn.
    // The chip needs a capital above 0: a profit of 3 with capital 0 shows the amount alone.
    expect(screen.getByTestId('probe').textContent?.includes('%')).toBe(chip);
    expect(screen.getByTestId('slot-title').textContent).toBe('HYPERLIQUID');
  });

  it('announces a deposit on its way in place of the profit', async () => {
    await draw(lighter({ equity: 50, beneficioTotal: 1, depositoEnCamino: 25, selectedOperativaId: 2, operativas: [{ id: 2, nombre: 'Boreal' }] }), 'summary');
    expect(screen.getByTestId('probe').textContent).toContain('+25 $ on the way');
    expect(screen.getByTestId('slot-title').textContent).toBe('BOREAL');
  });
});

describe('the HUB cards', () => {
  // The second sub-account has an equity that is no number. It must add 0 to the total while its
  // capital of 100 still counts.
  const operativas = [
    { id: 1, principal: false, estado: 1, equity: 200.5, capitalAportado: 180 },
    { id: 2, principal: false, estado: 2, equity: 'x', capitalAportado: 100 },
  ];

  it('sums the HUB and sub-accounts floored to the cent, with the profit of the sub-accounts', async () => {
    // 120.009 + 200.5 + 0 = 320.509, shown as 320.50. The profit leaves the HUB out: 200.5 + 0 -
    // (180 + 100) = -79.50, and -79.5 / 280 = -28.39 %. The expected sign is U+2212, not a hyphen.
    await draw(lighter({ equity: 120.009, operativas }), 'hub');
    expect(screen.getByTestId('hub-total').textContent).toBe('320.50 $');
    expect(screen.getByTestId('hub-total-line').textContent).toMatch(/\u221228\.39%.*\u221279\.50 \$ profit/);
  });

  it('masks the figures but still announces a deposit on its way', async () => {
    // The deposit branch comes before the masking branch in the bottom line, so the announced
    // amount stays readable while the total is masked.
    await draw(lighter({ equity: 120, operativas, hideBalances: true, depositoEnCamino: 5.5 }), 'hub');
    expect(screen.getByTestId('hub-total').textContent).toBe('•••••• $');
    expect(screen.getByTestId('hub-total-line').textContent).toBe('+5.50 $ on the way (credited in a few minutes)');
  });

  it.each<[number, Record<string, unknown>, string, string]>([
    [0, {}, '120.00 $', 'Available'],
    [1, {}, '200.50 $', '+20.50 $'],
    // An unreadable equity counts as 0 against its capital.
    [2, {}, '0.00 $', '\u2212100.00 $'],
    [1, { hideBalances: true }, '•••• $', ''],
  ])('slot %s with %j shows %s and %s', async (index, fields, amount, bottom) => {
    // Slot 1 gives 200.5 - 180 = +20.50. Masked, the same slot loses its profit and the bottom
    // line is empty.
    await draw(lighter({ equity: 120, operativas, ...fields }), index);
    const card = screen.getByTestId(`slot-${index}`);
    expect(card.querySelector('[data-testid="slot-amount"]')?.textContent).toBe(amount);
    // The bottom text is found by position, so it has to stay the last child of the slot.
    expect(card.lastElementChild?.textContent).toBe(bottom);
  });

  it('draws a free slot with a red dot and the add-capital line; a tap brings it in view', async () => {
    const state = lighter({ equity: 120, operativas: [] });
    await draw(state, 2);
    const card = screen.getByTestId('slot-2');
    expect(card.textContent).toContain('+ Add capital');
    // The DOM gives an inline colour back in rgb() form, so the expected value is written that
    // way.
    expect((card.querySelector('[data-testid="slot-dot"]') as HTMLElement).style.background).toBe('rgb(255, 71, 87)');
    card.click();
    // The click changes the state object itself, so the result is read from it without drawing
    // again.
    expect(state.isEmptySlotSelected).toBe(true);
    expect(state.selectedSlotIndex).toBe(2);
  });

  it.each<[string, number | null, boolean]>([
    ['a sub-account', 2, true],
    ['the HUB', null, false],
  ])('offers to move capital only on %s', async (_case, selected, pill) => {
    // The sub-account exists in both cases; only the selection differs, so the pill must depend on
    // selectedOperativaId and not on the list.
    await draw(lighter({ equity: 50, selectedOperativaId: selected, operativas: [{ id: 2, nombre: 'Boreal' }] }), 'summary');
    expect(screen.queryByTestId('move-capital') !== null).toBe(pill);
  });
});
