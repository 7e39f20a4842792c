import { describe, expect, it } from 'vitest';
import { formatDetailDateTime } from '../formats/positionFormats';
import { pdfRowDate } from './pdfStatement';
import { epochMsToDate } from './serverReport';
import { movementDay } from './tradeRounds';

// Times that make no date (or none a trade can have) must never reach a date formatter, which throws on them.
const UNKNOWN = [99_999_999_999_999, 8_000_000_000_000_000, 1, -5];

describe('trading times that make no date', () => {
  it.each(UNKNOWN)('%s puts a movement on no day, a report row on no date, and shows as unknown', (fecha) => {
    expect(movementDay({ fecha, monto: 1, tipo: 'trade' })).toBeNull();
    expect(epochMsToDate(fecha)).toBeNull();
    expect(pdfRowDate({ fecha })).toBe('—');
    expect(formatDetailDateTime(fecha)).toBe('—');
  });

  it('reads a time of this year as before', () => {
    const fecha = new Date(2026, 11, 27, 9, 5, 7).getTime();
    expect(movementDay({ fecha })?.getTime()).toBe(new Date(2026, 11, 27).getTime());
    expect(formatDetailDateTime(fecha)).toBe('27/12/2026  09:05:07');
    expect(pdfRowDate({})).toBe('');
  });
});
