import type { HttpResponse } from '../platform/http';
import { parseJsonMap, type JsonMap } from './json';

/*
 * What became of an operation that moves money or signs. Once a request may have left the phone,
 * an answer that cannot be told (a time-out, a lost connection, a cancel when its screen closed,
 * an unreadable body, a 5xx) may still mean the operation ran: it is in progress, never a refusal
 * the user would retry into a second execution, and never a success.
 *
 * A refusal's message is the server's reason, or the app's own for a failure before sending, and
 * the screen shows it.
 */
export type OperationOutcome =
  | { readonly kind: 'done'; readonly answer: JsonMap }
  | { readonly kind: 'inProgress' }
  | { readonly kind: 'refused'; readonly message: string | null };

/** An answer whose body could be read. */
export interface ReadableAnswer {
  readonly status: number;
  readonly body: JsonMap;
}

/** A feature's reading of its readable answers; null leaves the answer to the general rule. */
export type AnswerRule = (answer: ReadableAnswer) => OperationOutcome | null;

/**
 * Thrown by an operation's send step while nothing has left the phone yet (no session, a failed
 * encryption): the operation is refused. Its message is shown, so it never holds a secret.
 */
export class NotSentError extends Error {
  override readonly name = 'NotSentError';
}

const IN_PROGRESS: OperationOutcome = { kind: 'inProgress' };

// 408 and 409 may come from a request that is still running, as the idempotency keys treat them.
const isClientRefusal = (status: number): boolean => status >= 400 && status <= 499 && status !== 408 && status !== 409;

/**
 * A 2xx with a readable body is done, a 4xx with one refused, a 5xx in progress whatever it says.
 * The feature's rule sees every other readable answer first, so a refusal it recognises in its own
 * fields counts on a 2xx too.
 */
export function outcomeOfAnswer(response: Pick<HttpResponse, 'status' | 'body'>, rule?: AnswerRule): OperationOutcome {
  let body: JsonMap;
  try {
    body = parseJsonMap(response.body);
  } catch {
    return IN_PROGRESS;
  }
  const { status } = response;
  if (status >= 500) return IN_PROGRESS;
  const ruled = rule?.({ status, body }) ?? null;
  if (ruled !== null) return ruled;
  if (status >= 200 && status <= 299) return { kind: 'done', answer: body };
  return isClientRefusal(status) ? { kind: 'refused', message: null } : IN_PROGRESS;
}

/**
 * Runs the send step: a `NotSentError` is a refusal, any other failure leaves the operation in
 * progress. That holds for a cancel too: a closed screen's request may have arrived all the same.
 */
export async function outcomeOfExchange(send: () => Promise<HttpResponse>, rule?: AnswerRule): Promise<OperationOutcome> {
  let response: HttpResponse;
  try {
    response = await send();
  } catch (error) {
    return error instanceof NotSentError ? { kind: 'refused', message: error.message || null } : IN_PROGRESS;
  }
  return outcomeOfAnswer(response, rule);
}
