/*
 * Checks how the outcome of a money-moving exchange is told from what the send step returns or
 * throws. Each table row hands `outcomeOfExchange` a ready answer or failure and compares the
 * whole outcome, first under the general rule alone and then with a feature's rule placed before
 * it. The cases guard one asymmetry: a refusal needs proof that nothing ran, so whatever stays
 * doubtful must come out as in progress.
 */
import { describe, expect, it, vi } from 'vitest';
import { HttpCancelledError, HttpConnectionError, HttpTimeoutError, type HttpResponse } from '../platform/http';
import { readText } from './json';
import { NotSentError, outcomeOfExchange, type AnswerRule, type OperationOutcome } from './operationOutcome';
import { SealedAnswerError } from './sealedPost';

/**
 * A string body goes in verbatim, so '<html>' and '' reach the parser as unreadable text;
 * stringifying them would turn them into valid JSON.
 */
const answer = (status: number, body: unknown): HttpResponse => ({
  status,
  headers: new Headers(),
  body: typeof body === 'string' ? body : JSON.stringify(body),
});

const inProgress: OperationOutcome = { kind: 'inProgress' };
/**
 * The message defaults to null because the general rule gives no reason of its own, even when a
 * 4xx body holds one.
 */
const refused = (message: string | null = null): OperationOutcome => ({ kind: 'refused', message });

describe('outcomeOfExchange, by the general rule', () => {
  // Status and body both count: a 404 with an object is refused, while a 404 with an HTML page
  // stays in progress because its body cannot be read. 408 and 409 are the 4xx codes held back
  // from refusal, since the first request may still be running.
  it.each<[string, HttpResponse, OperationOutcome]>([
    ['a 200 with an object', answer(200, { status: 200, hash: '0xab' }), { kind: 'done', answer: { status: 200, hash: '0xab' } }],
    ['a 201 with an object', answer(201, {}), { kind: 'done', answer: {} }],
    ['a 200 whose body is not JSON', answer(200, '<html>'), inProgress],
    ['a 200 with an empty body', answer(200, ''), inProgress],
    ['a 200 whose body is a list', answer(200, [{ status: 200 }]), inProgress],
    ['a 400 with an object', answer(400, { datos: 'Faltan campos' }), refused()],
    ['a 404 with an object', answer(404, { error: 'not found' }), refused()],
    ['a 404 whose body is not JSON', answer(404, '<html>Not Found</html>'), inProgress],
    ['a 408 with an object', answer(408, { error: 'timeout' }), inProgress],
    ['a 409 with an object', answer(409, { error: 'in progress' }), inProgress],
    ['a 500 with an object', answer(500, { status: 500 }), inProgress],
    ['a 502 with an empty body', answer(502, ''), inProgress],
    ['a 503 with an object', answer(503, { datos: 'mantenimiento' }), inProgress],
    ['a 302 with an object', answer(302, {}), inProgress],
  ])('%s', async (_case, response, outcome) => {
    expect(await outcomeOfExchange(() => Promise.resolve(response))).toEqual(outcome);
  });

  // What decides here is the error's class. Only `NotSentError` proves that nothing left the
  // phone; even a plain `TypeError` leaves the operation in progress. An error without a text has
  // an empty message, which must become null.
  it.each<[string, Error, OperationOutcome]>([
    ['a time-out', new HttpTimeoutError(15_000), inProgress],
    ['a lost connection', new HttpConnectionError(), inProgress],
    ['a cancel of a closed screen', new HttpCancelledError(), inProgress],
    ['a sealed answer that does not open', new SealedAnswerError('The sealed answer failed its authentication'), inProgress],
    ['any other failure once sending began', new TypeError('x is undefined'), inProgress],
    ['a failure before sending', new NotSentError('No hay sesión'), refused('No hay sesión')],
    ['a failure before sending without a text', new NotSentError(), refused()],
  ])('%s', async (_case, failure, outcome) => {
    expect(await outcomeOfExchange(() => Promise.reject(failure))).toEqual(outcome);
  });
});

describe('outcomeOfExchange with a feature rule', () => {
  // A rule in the manner of the wallet API: the body's own "status", and "datos" as the reason.
  const bodyStatusRule: AnswerRule = ({ body }) => {
    // The rows give the status both as a number and as a string; reading it as text lets one
    // comparison serve both, so 400 and '501' each reach the refusal branch.
    const status = readText(body['status']);
    if (status === '200') return { kind: 'done', answer: body };
    if (status === '400' || status === '501') return refused(readText(body['datos']));
    if (body['estado'] === 'pendiente') return inProgress;
    return null;
  };

  // The 500 row carries the same body as the refused 200 above it, yet stays in progress: a 5xx is
  // settled before the rule is asked.
  it.each<[string, HttpResponse, OperationOutcome]>([
    ['a body status 200', answer(200, { status: 200, datos: { hash: '0xab' } }), { kind: 'done', answer: { status: 200, datos: { hash: '0xab' } } }],
    ['a refusal in the body of a 200', answer(200, { status: 400, datos: 'Saldo insuficiente' }), refused('Saldo insuficiente')],
    ['a refusal in the body of a 200', answer(200, { status: '501', datos: 'Campos obligatorios faltantes' }), refused('Campos obligatorios faltantes')],
    ['a refusal in the body of a 500, still not told', answer(500, { status: '501', datos: 'Campos obligatorios faltantes' }), inProgress],
    ['a 200 that the rule holds as pending', answer(200, { estado: 'pendiente' }), inProgress],
    ['a 200 the rule leaves to the general rule', answer(200, { ok: true }), { kind: 'done', answer: { ok: true } }],
    ['a 500 the rule leaves to the general rule', answer(500, { status: 500 }), inProgress],
    ['a 403 the rule leaves to the general rule', answer(403, { error: 'forbidden' }), refused()],
  ])('%s', async (_case, response, outcome) => {
    expect(await outcomeOfExchange(() => Promise.resolve(response), bodyStatusRule)).toEqual(outcome);
  });

  it('is never asked about a body it cannot read', async () => {
    const rule = vi.fn<AnswerRule>(() => refused());

    // The rule would refuse, and so would the general rule for a readable 400, so an in-progress
    // result can only come from the unreadable body.
    expect(await outcomeOfExchange(() => Promise.resolve(answer(400, 'Bad Request')), rule)).toEqual(inProgress);
    expect(rule).not.toHaveBeenCalled();
  });
});
