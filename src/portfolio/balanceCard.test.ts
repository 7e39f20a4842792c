/*
 * Checks the balance card in three parts: the totals and their change line, the label telling how
 * old the balances are, and the turn between front and back. Time is passed in by hand throughout,
 * as a fixed "now" or as frame timestamps, so no result depends on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../l10n/testing/allLanguages';
import { cardTotals, changeLine, totalText } from './balanceCardTotals';
import { applyCardPerspective, cardFaceAt, FlipController, identityMatrix } from './cardFlip';
import { updatedAgoLabel } from './updatedAgoLabel';

/**
 * Both arguments are `unknown` so that cases can pass numbers, texts, null or malformed values.
 */
const asset = (cantidadUSD: unknown, percentChange: unknown) => ({ symbol: 'X', amount: '1', cantidadUSD, percentChange });

describe('the card totals', () => {
  // The change is measured against the earlier value: 100 - 100 / 1.1 = 9.0909 and 50 - 50 / 0.8 =
  // -12.5, together -3.4091. The percentage divides this by the earlier total, 153.4091, giving
  // -2.22%.
  it('give −3.41 $ and −2.22 % for 100 $ at +10 % and 50 $ at −20 %', () => {
    const totals = cardTotals([{ chain: 'ethereum', native: asset(100, '10'), tokens: [asset('50', '-20')] }]);
    expect(totals.change.toFixed(4)).toBe('-3.4091');
    expect(totalText(totals)).toBe('150.00 $');
    expect(changeLine(totals, false)).toEqual({ rising: false, percentText: '-2.22%', amountText: '\u22123.41 $' });
  });

  it('count hidden rows but neither Stellar nor TON, and read a trailing percent sign', () => {
    const totals = cardTotals([
      { chain: 'Arbitrum One', native: asset('10', '5%'), tokens: [asset('5', null), 'odd'] },
      { chain: 'Stellar', native: asset('1000', '1') },
      { chain: 'toncoin', native: asset('1000', '1') },
      { chain: 'tron', native: 'broken', tokens: 'none' },
    ]);
    // Only 10 and 5 count; malformed entries are skipped. The token without a change still enters
    // the base: 0.4762 / (15 - 0.4762) = 3.28%.
    expect(totalText(totals)).toBe('15.00 $');
    expect(totals.change.toFixed(4)).toBe('0.4762');
    expect(changeLine(totals, false)?.percentText).toBe('+3.28%');
  });

  it.each([
    ['−100 %', '-100'],
    ['−150 %', '-150'],
    ['a text that is no number', 'n/a'],
  ])('leave the change alone at %s but count the value', (_case, percent) => {
    // At -100% the earlier value would need a division by zero, and below that it would turn
    // negative, so the row adds its value but no change.
    const totals = cardTotals([{ chain: 'base', native: asset('40', percent) }]);
    expect([totalText(totals), totals.change.toNumber(), totals.someChange]).toEqual(['40.00 $', 0, false]);
  });

  it('show no change line for an empty wallet or hidden balances', () => {
    expect(totalText(cardTotals([]))).toBe('0.00 $');
    expect(changeLine(cardTotals([]), false)).toBeNull();
    expect(changeLine(cardTotals([{ chain: 'base', native: asset('40', '2') }]), true)).toBeNull();
  });
});

describe('the updated label', () => {
  const NOW = 1_750_000_000_000;
  const ago = (ms: number) => updatedAgoLabel(AppLocalizationsEn, new Date(NOW - ms), NOW);

  // Units are rounded down: 59 min 59 s still reads as 59 min, and 3 h 59 min as 3 h.
  it.each([
    [9_000, 'Updated now'],
    [59_000, 'Updated 59s ago'],
    [60_000, 'Updated 1 min ago'],
    [59 * 60_000 + 59_000, 'Updated 59 min ago'],
    [60 * 60_000, 'Updated 1 h ago'],
    [(3 * 60 + 59) * 60_000, 'Updated 3 h ago'],
  ])('reads %i ms ago as %j', (ms, label) => {
    expect(ago(ms)).toBe(label);
  });

  it('says so when nothing was ever updated', () => {
    expect(updatedAgoLabel(AppLocalizationsEn, null, NOW)).toBe('Not updated yet');
  });
});

describe('the card turn', () => {
  it('sets only the perspective entry of the transform', () => {
    const matrix = identityMatrix();
    applyCardPerspective(matrix);
    // Index 11 is the last entry of the third column, as the matrix is stored column by column.
    expect(matrix).toEqual([1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0.001, 0, 0, 0, 1]);
  });

  it('draws the front up to a quarter turn and the back, read the right way round, from there', () => {
    // The CSS text carries the opposite sign, -0.001, which equals a perspective of 1000 pixels.
    expect(cardFaceAt(0)).toEqual({ front: true, transform: 'matrix3d(1,0,0,0,0,1,0,0,0,0,1,-0.001,0,0,0,1)' });
    expect(cardFaceAt(0.49).front).toBe(true);
    expect(cardFaceAt(0.5).front).toBe(false);
    // A full turn plus the back's own half turn is no turn at all.
    expect(cardFaceAt(1).transform).toBe(cardFaceAt(0).transform);
  });

  it('goes back from where it stands when tapped again during a turn', () => {
    // A hand-driven frame source with one slot: `request` stores the callback, `run` fires it with
    // a chosen time.
    let pending: ((now: number) => void) | null = null;
    const frames = {
      request: (callback: (now: number) => void) => {
        pending = callback;
        return 1;
      },
      cancel: () => {
        pending = null;
      },
    };
    const run = (now: number) => {
      const callback = pending;
      // Cleared before the call, because the callback may request the next frame and that request
      // must survive.
      pending = null;
      callback?.(now);
    };
    const controller = new FlipController(600, frames);
    controller.forward();
    run(0);
    run(300);
    expect(controller.value).toBeCloseTo(0.5);
    controller.reverse();
    // The first frame after a change of direction only sets the start time. The next, 150 ms
    // later, moves 150 / 600 = 0.25 back from 0.5. At 1000 the value stops at 0 instead of going
    // below.
    run(400);
    run(550);
    expect(controller.value).toBeCloseTo(0.25);
    run(1000);
    expect([controller.value, controller.isAnimating]).toEqual([0, false]);
  });
});
