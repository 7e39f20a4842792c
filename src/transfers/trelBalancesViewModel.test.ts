/*
 * Drives the send model against a fake HTTP client, with the real send service and a fake secure
 * store in between. A send leaves its mark in two places, the reply it returns and the model's
 * `lastError`, and `sendOutcome` needs both to tell done, in progress and refused apart. Some
 * cases put a stub in place of the service, to hand the model reply shapes and a rejection
 * directly. A listener records `loading` at each notification, which shows the busy state in
 * order.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Deployment, setDeployment } from '../core/deployment';
import { amountUnit, editAmountField, EMPTY_AMOUNT_FIELD, exactTypedAmount } from '../core/amountInput';
import { ExactNumber } from '../core/exactNumberJson';
import { IdempotencyKeys } from '../core/idempotency';
import { SecureStore } from '../core/secureStore';
import { AppConfig } from '../core/session';
import { FakeHttpClient, jsonAnswer, type FakeHttpAnswer } from '../platform/testing/httpFake';
import { FakeSecureStoreBackend } from '../platform/testing/secureStoreBackendFake';
import { sendMessages } from './sendMessages';
import type { JsonMap } from '../core/json';
import { sendOutcome, WalletSendService, type SendOutcome, type SendReply } from './sendService';
import { TrelBalancesViewModel, type SendBalanceRequest } from './trelBalancesViewModel';

const SEND = '/v1/allblochaing/send';

// The token and the deployment are shared state outside the model, so they are set once, before a
// service builds its first request.
beforeAll(() => {
  AppConfig.apiToken = 'app-token';
  setDeployment(new Deployment({ WALLET_API_ORIGIN: 'https://wallet.test' }, 'https://app.test'));
});

/**
 * A transfer that passes the amount check. Overrides are spread last, so even an explicit
 * undefined replaces the default value.
 */
const request = (overrides: Partial<SendBalanceRequest> = {}): SendBalanceRequest => ({
  network: 'arbitrum',
  tokenId: 'ETH',
  amount: new ExactNumber('0.25'),
  memo: null,
  toAddress: '0x000000000000000000000000000000000000dEaD',
  ...overrides,
});

/**
 * The listener stores the value of `loading` at each notification, so one whole send leaves [true,
 * false]. `sent` is a function because the requests have to be read after the send, not at setup.
 */
function setup(answer: FakeHttpAnswer | (() => FakeHttpAnswer | Promise<FakeHttpAnswer>) = jsonAnswer({ status: 200, datos: '0xabc' })) {
  const backend = new FakeSecureStoreBackend({ seeds_encryption: 'v1.cred', walletevm: '0xaaa' });
  const http = new FakeHttpClient().on('POST', SEND, answer);
  const service = new WalletSendService({ store: new SecureStore(backend), http, keys: new IdempotencyKeys() });
  const model = new TrelBalancesViewModel(async () => service);
  const loadingSeen: boolean[] = [];
  model.addListener(() => loadingSeen.push(model.loading));
  return { model, http, backend, loadingSeen, sent: () => http.requestsTo(SEND) };
}

describe('TrelBalancesViewModel.sendBalance, and the outcome the screen reads', () => {
  // The columns after the answer are the expected `lastError`, the outcome's kind and the details
  // that must match. An error text does not by itself mean a refusal: status 503 and the time-out
  // both set one, yet the outcome stays in progress because the send may have happened.
  it.each<[string, FakeHttpAnswer, string | null, SendOutcome['kind'], Partial<SendOutcome>]>([
    ['a done send', jsonAnswer({ status: 200, datos: '0xabc' }), null, 'done', {}],
    ['a pending send', jsonAnswer({ status: 202, pendiente: true, hash: '0xabc' }), null, 'inProgress', { pending: true, txHash: '0xabc' }],
    ['a refusal reading "Transacción no completada"', jsonAnswer({ status: 400, message: 'Transacción no completada' }), 'Transacción no completada', 'refused', { message: 'Transacción no completada' }],
    ['a refusal without a message', jsonAnswer({ status: 501 }), 'Error desconocido', 'refused', { message: 'Error desconocido' }],
    ['a status it does not know', jsonAnswer({ status: 503 }), 'Error desconocido', 'inProgress', { pending: false }],
    ['a time-out', { fail: 'timeout' }, sendMessages.maybeSent, 'inProgress', { pending: false, txHash: '' }],
  ])('%s', async (_case, answer, lastError, kind, details) => {
    const { model } = setup(answer);

    const reply = await model.sendBalance(request());

    expect(model.lastError).toBe(lastError);
    expect(sendOutcome(reply, model.lastError)).toMatchObject({ kind, ...details });
  });

  // These replies skip HTTP and test the model's own reading. "estado" counts as 200 whether
  // number or text, `pendiente: true` clears a 202, and a missing "estado" is read as 500, so its
  // message becomes the error.
  it.each<[string, JsonMap, string | null]>([
    ['"estado" as the number 200', { estado: 200, message: 'ok' }, null],
    ['"estado" as the text 200', { estado: '200' }, null],
    ['a pending reply', { estado: '202', pendiente: true, message: '' }, null],
    ['a refusal without a message', { estado: '400' }, 'Error desconocido'],
    ['a refusal with a number for "estado"', { estado: 429, message: 'Demasiadas solicitudes' }, 'Demasiadas solicitudes'],
    ['a message that is a number', { estado: '501', message: 42 }, '42'],
    ['no "estado" at all', { message: 'sin estado' }, 'sin estado'],
  ])('reads a reply of another service: %s', async (_case, reply, lastError) => {
    const model = new TrelBalancesViewModel(async () => ({ send: async () => reply }));

    // Identity, not equality: the model passes on the very object it received, for a refusal too,
    // so the caller can still read its details.
    expect(await model.sendBalance(request())).toBe(reply);
    expect(model.lastError).toBe(lastError);
  });

  it('refuses a send without a credential, as nothing left the phone', async () => {
    const { model, backend, sent } = setup();
    // The credential is removed after the service is built, so the refusal depends on the store as
    // it is at the time of the send.
    await backend.delete('seeds_encryption');

    const reply = await model.sendBalance(request());

    expect(model.lastError).toBe('Wallet no encontrada');
    expect(sendOutcome(reply, model.lastError)).toEqual({ kind: 'refused', message: 'Wallet no encontrada' });
    expect(sent()).toEqual([]);
  });

  // 9007199254740993 is 2^53 + 1, which a double would round to 9007199254740992. The last two
  // rows show the field's clean-up: " ,25 " loses its blanks, gets "." for the comma and a leading
  // zero, giving 0.25.
  it.each([
    ['1.0000000000000001', '1.0000000000000001'],
    ['123456789012.123456789', '123456789012.123456789'],
    ['9007199254740993', '9007199254740993'],
    ['0.1', '0.1'],
    ['0,5', '0.5'],
    [' ,25 ', '0.25'],
  ])('sends the amount %j put in the field as the JSON number %s, never through a float', async (typed, written) => {
    const { model, sent } = setup();
    const amount = exactTypedAmount(editAmountField(EMPTY_AMOUNT_FIELD, typed, amountUnit('ETH', 18)).text);

    // Without this check a null amount would turn into undefined below and override the default,
    // failing far from the cause.
    expect(amount).not.toBeNull();
    await model.sendBalance(request({ amount: amount ?? undefined }));

    // The body is compared as text, since parsing it would round the long amounts and hide a lost
    // digit.
    expect(sent()[0]?.body).toBe(
      `{"wallet":"v1.cred","chain":"arbitrum","tokenContract":"","amount":${written},"toAddress":"0x000000000000000000000000000000000000dEaD"}`,
    );
  });

  // "0.0" and "000" fail for want of a digit from 1 to 9; "-0.5" has one and is caught by its
  // sign. The early return still passes through `finally`, hence the closing false in
  // `loadingSeen`.
  it.each(['0', '0.0', '000', '-1', '-0.5'])('refuses the amount %j without sending', async (digits) => {
    const { model, sent, loadingSeen } = setup();

    expect(await model.sendBalance(request({ amount: new ExactNumber(digits) }))).toBeNull();
    expect(model.lastError).toBe('Cantidad inválida');
    expect(sent()).toEqual([]);
    expect(loadingSeen).toEqual([true, false]);
  });

  it('is loading from the start of a send to its end, and tells its listeners', async () => {
    let answer: (value: FakeHttpAnswer) => void = () => {};
    let arrived: () => void = () => {};
    // A promise's executor runs at once, so `arrived` is already the real resolver when the
    // route's handler calls it.
    const requested = new Promise<void>((resolve) => (arrived = resolve));
    const { model, loadingSeen } = setup(() => {
      arrived();
      return new Promise<FakeHttpAnswer>((resolve) => (answer = resolve));
    });

    const sending = model.sendBalance(request());
    // The handler sets `answer` just after it signals arrival. Answering before that would call
    // the empty placeholder, and the send would wait for ever.
    await requested;
    expect(model.loading).toBe(true);
    answer(jsonAnswer({ status: 200, datos: '0xabc' }));
    await sending;

    expect(model.loading).toBe(false);
    expect(loadingSeen).toEqual([true, false]);
  });

  // The counter makes the first call a refusal and the second a success, on one model, so the null
  // at the end can only come from the second send.
  it('clears the last error when the next send goes through', async () => {
    let calls = 0;
    const { model } = setup(() => (calls++ === 0 ? jsonAnswer({ status: 400, message: 'Saldo insuficiente' }) : jsonAnswer({ status: 200 })));

    await model.sendBalance(request());
    expect(model.lastError).toBe('Saldo insuficiente');
    await model.sendBalance(request());

    expect(model.lastError).toBeNull();
  });

  // A rejected promise takes the model's `catch` path: the error's own text, "broken", stays out
  // of `lastError`, and `finally` still ends the loading state.
  it('turns a failure of the service itself into its own message, and a null reply', async () => {
    class BrokenService extends WalletSendService {
      override send(): Promise<SendReply> {
        return Promise.reject(new Error('broken'));
      }
    }
    const model = new TrelBalancesViewModel(async () => new BrokenService());

    expect(await model.sendBalance(request())).toBeNull();
    expect(model.lastError).toBe('No se ha podido completar la operación.');
    expect(model.loading).toBe(false);
  });
});
