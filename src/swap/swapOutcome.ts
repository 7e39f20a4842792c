import { decimalOf } from '../core/decimals';
import { deployment } from '../core/deployment';
import type { JsonMap } from '../core/json';
import { textOf } from './swapService';

/*
 * What an execution came to, and the texts and links its dialogs show. The kind is decided once,
 * against the offer that was sent, so that later changes of the form never retell it.
 */

export type SwapOutcomeKind = 'refused' | 'bridgeStarted' | 'inProgress' | 'unknown' | 'error' | 'manualDeposit' | 'success';

export interface SwapOutcome {
  readonly kind: SwapOutcomeKind;
  /** The outcome record; "status" is always there. */
  readonly record: JsonMap;
}

export const XRP_RESERVE = 10;
export const xrpRefusalText = 'XRP requiere mantener un mínimo de 10.0 XRP en la wallet. Reduce la cantidad a enviar.';

const nonEmpty = (value: unknown): string | null => {
  const text = textOf(value);
  return text === null || text === '' ? null : text;
};

const isStatus = (value: unknown, code: number): boolean => value === code || value === String(code);

const COPIED = ['partner', 'trackingUrl', 'eta', 'depositAddress', 'depositAmount', 'depositCurrency', 'depositNetwork', 'receiveAmount', 'receiveCurrency'];

function withCommonFields(target: Record<string, unknown>, record: JsonMap, fallbackStatus: number): Record<string, unknown> {
  target['status'] = record['status'] ?? record['estado'] ?? fallbackStatus;
  const set = (name: string, value: unknown) => {
    if (value !== undefined && value !== null) target[name] = value;
  };
  set('id', record['id'] ?? record['exchangeId']);
  for (const name of COPIED) set(name, record[name]);
  set('depositMemo', record['depositMemo'] ?? record['memo'] ?? record['destinationTag']);
  return target;
}

export const refusedOutcome = (): SwapOutcome => ({ kind: 'refused', record: { status: 400, error: xrpRefusalText } });

/** The execute record read against `quote`, the offer that was sent. */
export function outcomeOf(record: JsonMap, quote: JsonMap): SwapOutcome {
  const jobId = nonEmpty(record['jobId']) ?? nonEmpty(record['id']) ?? '';
  const error = nonEmpty(record['error']) ?? nonEmpty(record['mensaje']) ?? nonEmpty(record['message']) ?? '';
  if (record['outcomeUnknown'] === true) return { kind: 'unknown', record: { status: record['status'] ?? 500, error } };
  if (quote['flow'] === 'bridge_pancake' && jobId !== '' && error === '') {
    return {
      kind: 'bridgeStarted',
      record: {
        status: 200,
        bridgeStarted: true,
        id: jobId,
        partner: 'Bridge+PancakeSwap',
        eta: record['eta'] ?? '2-10 min',
        receiveCurrency: record['receiveCurrency'] ?? textOf(quote['toCurrency']) ?? '',
        receiveAmount: record['receiveAmount'] ?? quote['toAmount'] ?? null,
        ...(record['depositAddress'] === undefined ? {} : { depositAddress: record['depositAddress'] }),
        flow: 'bridge_pancake',
      },
    };
  }
  if (isStatus(record['status'] ?? record['estado'], 409)) {
    return { kind: 'inProgress', record: { status: 409, message: nonEmpty(record['mensaje']) ?? nonEmpty(record['message']) ?? 'Swap en progreso' } };
  }
  if (error !== '') {
    const out: Record<string, unknown> = withCommonFields({ error }, record, 400);
    if (record['requiresManualDeposit'] !== undefined) out['requiresManualDeposit'] = record['requiresManualDeposit'];
    return { kind: 'error', record: out };
  }
  if (record['requiresManualDeposit'] === true) {
    return { kind: 'manualDeposit', record: withCommonFields({ requiresManualDeposit: true }, record, 200) };
  }
  const success: Record<string, unknown> = withCommonFields({}, record, 200);
  if (record['txHash'] !== undefined && record['txHash'] !== null) success['txHash'] = record['txHash'];
  return { kind: 'success', record: success };
}

/** An untold outcome, or a swap of the same key still running: the wallet may have paid. */
export const mayHaveRun = (outcome: SwapOutcome): boolean => outcome.kind === 'unknown' || outcome.kind === 'inProgress';

/** The wallet's coins may leave after the answer: a swap that may have run, or a bridge that started. */
export const paysLater = (outcome: SwapOutcome): boolean => mayHaveRun(outcome) || outcome.kind === 'bridgeStarted';

export type SwapDialogKind = 'inProgress' | 'maybeDone' | 'bridge' | 'success' | 'manualDeposit';

/**
 * The dialog an outcome opens. Every error text, the refusals included, goes to the manual-deposit
 * dialog, which filters it; an outcome that cannot be told stays possibly in progress.
 */
export function swapDialogFor(outcome: SwapOutcome): SwapDialogKind {
  switch (outcome.kind) {
    case 'inProgress':
      return 'inProgress';
    case 'unknown':
      return 'maybeDone';
    case 'bridgeStarted':
      return 'bridge';
    case 'success':
      return 'success';
    case 'manualDeposit':
    case 'error':
    case 'refused':
      return 'manualDeposit';
  }
}

const MAX_SHOWN = 160;
const errorDialogWords = ['program log', 'compute units', 'custom program error', 'simulation', 'exception', 'getlogs'];
const depositDialogWords = ['program log', 'compute units', 'custom program error', 'instruction', 'simulation', 'getlogs'];

function filtered(text: string, words: readonly string[], fallback: string): string {
  const lower = text.toLowerCase();
  return text.length > MAX_SHOWN || words.some((word) => lower.includes(word)) ? fallback : text;
}

/** The error dialog's text: long or technical texts become `operationFailed`. */
export const errorDialogText = (text: string, operationFailed: string): string => filtered(text, errorDialogWords, operationFailed);

/** The manual-deposit dialog's message: as above with its own words, and never empty. */
export function depositDialogText(text: string, operationFailed: string): string {
  return text === '' ? operationFailed : filtered(text, depositDialogWords, operationFailed);
}

export const depositMessageOf = (record: JsonMap): string =>
  nonEmpty(record['error']) ?? nonEmpty(record['mensaje']) ?? nonEmpty(record['message']) ?? '';

/** A decimal written with at most 8 decimals and no trailing zeros; other texts unchanged. */
export function receiveAmountText(value: unknown): string {
  const text = textOf(value) ?? '';
  const number = decimalOf(text.trim());
  if (number === null) return text;
  return number.toFixed(8).replace(/\.?0+$/, '');
}

/** The partner's tracking page of an outcome, or null; the id is encoded into the address. */
export function swapTrackingUrl(record: JsonMap, base: string | null = deployment().entry('SWAP_TRACKING_URL')): string | null {
  const given = nonEmpty(record['trackingUrl']);
  if (given !== null) return given;
  const id = nonEmpty(record['id']) ?? '';
  const partner = (textOf(record['partner']) ?? '').toLowerCase();
  if (id === '' || !partner.includes('changenow') || base === null || base === '') return null;
  return `${base}${encodeURIComponent(id)}`;
}

export const lastSwapStatus = (record: JsonMap): string => textOf(record['status']) ?? 'Pending';
