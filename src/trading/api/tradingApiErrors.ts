import type { JsonMap } from '../../core/json';

/** A trading action the backend refused with a code ("TRADER_COMPLETO", "SALDO_OCUPADO", …). */
export class AutotradeRechazado extends Error {
  override readonly name = 'AutotradeRechazado';

  constructor(
    readonly code: string,
    /** The decoded reply, or an empty map when it was no JSON object. */
    readonly data: JsonMap,
  ) {
    super(`AutotradeRechazado(${code})`);
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * A status the operation has no answer for: the message is the operation's word, a blank and the
 * status ("moverFondos 400"), which the dashboard searches for.
 */
export class TradingStatusError extends Error {
  override readonly name = 'TradingStatusError';

  constructor(
    prefix: string,
    readonly status: number,
  ) {
    super(`${prefix}${status}`);
  }
}
