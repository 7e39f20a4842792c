/*
 * Checks the wallet API send from the token id down to the outcome the screen reads, without a
 * network: a fake HTTP client answers the send path and a fake store holds the credential and the
 * account. The pure helpers are checked by tables of input and expected value, while the service
 * runs through `setup`, whose readers look at the recorded requests. Deployment and app token are
 * module state set once for the whole run; the bearer in force and the log sink are put back after
 * each case. Cases about the Idempotency-Key send twice or more on one service, since a key is
 * only kept within its `IdempotencyKeys`.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Deployment, setDeployment } from '../core/deployment';
import { ExactNumber } from '../core/exactNumberJson';
import { IdempotencyKeys } from '../core/idempotency';
import type { JsonMap } from '../core/json';
import { setLogSink } from '../core/logSink';
import type { OperationOutcome } from '../core/operationOutcome';
import { SecureStore } from '../core/secureStore';
import { adoptBearerToken, AppConfig, resetSessionStatics } from '../core/session';
import { FakeHttpClient, jsonAnswer, type FakeHttpAnswer, type RecordedHttpRequest } from '../platform/testing/httpFake';
import { FakeSecureStoreBackend } from '../platform/testing/secureStoreBackendFake';
import {
  isSolanaTokenAddress,
  normalizeSendReply,
  sendOutcome,
  tokenContractFor,
  WalletSendService,
  type SendOutcome,
  type SendReply,
  type SendTransfer,
} from './sendService';
import { sendMessages } from './sendMessages';

/**
 * The service itself names just "/allblochaing/send"; `walletApiUri` puts the origin and "/v1" in
 * front. The fake client answers on this full path, so a change of the prefix shows up here.
 */
const SEND = '/v1/allblochaing/send';
/**
 * A text found nowhere else in the fixtures, so the log test can search the written lines for it.
 */
const CREDENTIAL = 'v1.credential-of-the-wallet';
const ACCOUNT = '0x9858effd232b4033e47d90003d41ec34ecaeda94';
/**
 * 41 characters, within the 32 to 44 a Solana address may have, and with none of the foreign
 * prefixes.
 */
const SOLANA_MINT = 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wDGGt1Dt1v';
const TRON_CONTRACT = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t';

// `setup` passes no `headers`, so the service falls back to `jsonAcceptAuthHeaders` and reads the
// app token from this module state; the request's origin comes from the deployment set here.
beforeAll(() => {
  AppConfig.apiToken = 'app-token';
  setDeployment(new Deployment({ WALLET_API_ORIGIN: 'https://wallet.test' }, 'https://app.test'));
});

// A bearer adopted in one case would otherwise sign the requests of the next, and a collecting log
// sink would go on receiving lines.
afterEach(() => {
  resetSessionStatics();
  setLogSink(() => {});
});

/**
 * The defaults get past every check made before the request: the network is on, and the id is a
 * contract, so the native coin rule is not asked. Each call builds a new object with equal
 * content, which is how the key tests repeat "the same transfer".
 */
const transfer = (overrides: Partial<SendTransfer> = {}): SendTransfer => ({
  network: 'ethereum',
  tokenId: '0xdAC17F958D2ee523a2206206994597C13D831ec7',
  memo: null,
  toAddress: '0x000000000000000000000000000000000000dEaD',
  amount: new ExactNumber('0.5'),
  ...overrides,
});

/**
 * An answer given as a function is asked anew for each request, which lets a case vary the
 * replies. The fresh `IdempotencyKeys` matters: by default the service uses the shared
 * `idempotencyKeys`, and a key held after a time-out in one case would turn up in another.
 */
function setup(answer: FakeHttpAnswer | ((request: RecordedHttpRequest) => FakeHttpAnswer) = jsonAnswer({ status: 200, datos: '0xhash' })) {
  const backend = new FakeSecureStoreBackend({ seeds_encryption: CREDENTIAL, walletevm: ACCOUNT });
  const http = new FakeHttpClient().on('POST', SEND, answer);
  const service = new WalletSendService({ store: new SecureStore(backend), http, keys: new IdempotencyKeys() });
  const sent = () => http.requestsTo(SEND);
  const keysSent = () => sent().map((request) => request.headers['Idempotency-Key']);
  // Parsed back from the JSON text that was posted, so it shows what the backend would read.
  // Without a request at that index the result is null.
  const bodySent = (index = 0): JsonMap => JSON.parse(sent()[index]?.body ?? 'null') as JsonMap;
  return { service, backend, http, sent, keysSent, bodySent };
}

describe('the token contract of a token id', () => {
  // The order of the checks in `tokenContractFor` decides these rows. "Sol" and "ARB" are caught
  // by the native set after upper-casing, and a "T" id needs 30 characters for the TRON rule. The
  // one of 29 misses it, is no Solana address because of its "T", and comes back unchanged from
  // the last line, as "DAI" does.
  it.each([
    ['an EVM contract', '0xdAC17F958D2ee523a2206206994597C13D831ec7', '0xdAC17F958D2ee523a2206206994597C13D831ec7'],
    ['eth', 'eth', ''],
    ['Sol', 'Sol', ''],
    ['MATIC', 'MATIC', ''],
    ['ARB', 'ARB', ''],
    ['a TRON contract of 34 characters', TRON_CONTRACT, TRON_CONTRACT],
    ['an id of 29 characters that starts with T', 'T'.padEnd(29, 'x'), 'T'.padEnd(29, 'x')],
    ['a Solana mint', SOLANA_MINT, SOLANA_MINT],
    ['usdt without a contract', 'usdt', ''],
    ['USDC without a contract', 'USDC', ''],
    ['another symbol', 'DAI', 'DAI'],
    ['an empty id', '', ''],
  ])('%s gives %j', (_case, tokenId, contract) => {
    expect(tokenContractFor(tokenId)).toBe(contract);
  });

  // Lengths are tried on both sides of each bound: 31 and 45 are refused, 32 and 44 accepted. The
  // other refused rows have a valid length of 33 or 34, so only the rule they aim at can refuse
  // them: a foreign prefix ("r", "bc1", "3") or a character outside base58 ("l", "O", "+").
  it.each([
    [SOLANA_MINT, true],
    ['So11111111111111111111111111111111111111112', true],
    [`${'7'.repeat(33)}l`, false],
    ['7'.repeat(31), false],
    ['7'.repeat(32), true],
    ['7'.repeat(44), true],
    ['7'.repeat(45), false],
    [`r${'7'.repeat(33)}`, false],
    [`bc1${'7'.repeat(30)}`, false],
    [`3${'7'.repeat(33)}`, false],
    [`${'7'.repeat(33)}O`, false],
    [`${'7'.repeat(33)}+`, false],
  ])('isSolanaTokenAddress(%j) is %s', (text, expected) => {
    expect(isSolanaTokenAddress(text)).toBe(expected);
  });
});

describe('the send request', () => {
  // The network's `memoField` chooses the name under which the memo travels: "destinationTag" on
  // xrp, "memo" on tron, none on ethereum, where the memo is dropped. The tag stays the text '123'
  // and does not become a number; a null or empty memo adds no field at all.
  it.each([
    ['ethereum drops a memo', transfer({ memo: '55' }), {}],
    ['xrp sends the tag as typed text', transfer({ network: 'xrp', tokenId: 'XRP', memo: '123' }), { destinationTag: '123' }],
    ['xrp without a tag', transfer({ network: 'xrp', tokenId: 'XRP', memo: null }), {}],
    ['tron sends a memo', transfer({ network: 'tron', tokenId: TRON_CONTRACT, memo: 'pedido 7' }), { memo: 'pedido 7' }],
    ['tron with an empty memo', transfer({ network: 'tron', tokenId: 'TRX', memo: '' }), {}],
  ])('on %s', async (_case, sent, memoField) => {
    const { service, bodySent } = setup();

    await service.send(sent);

    const body = bodySent();
    // Entries are compared as a list, so the order of the keys is checked along with their values,
    // the memo field coming last. The amount reads back as the number 0.5, which means it was
    // written unquoted.
    expect(Object.entries(body)).toEqual([
      ['wallet', CREDENTIAL],
      ['chain', sent.network],
      ['tokenContract', tokenContractFor(sent.tokenId)],
      ['amount', 0.5],
      ['toAddress', sent.toAddress],
      ...Object.entries(memoField),
    ]);
  });

  it('posts to the send path with the balances headers, a key, and 90 s to answer', async () => {
    const { service, sent } = setup();

    await service.send(transfer());

    const [request] = sent();
    expect(request?.url.href).toBe(`https://wallet.test${SEND}`);
    expect(request?.timeoutMs).toBe(90_000);
    // The whole set is compared, so one header more or less fails here. The key is new in each
    // run, hence only its form of 32 lower-case hex digits is checked.
    expect(request?.headers).toEqual({
      'Content-Type': 'application/json',
      Accept: 'application/json',
      Authorization: 'Bearer app-token',
      'Idempotency-Key': expect.stringMatching(/^[0-9a-f]{32}$/),
    });
  });

  it('carries the session token once it is the bearer in force', async () => {
    const session = 'ab'.repeat(32);
    // Must come before the send. The service hands over the header function, not headers built in
    // its constructor, so the bearer is looked up when a request is made.
    adoptBearerToken(session);
    const { service, sent } = setup();

    await service.send(transfer());

    expect(sent()[0]?.headers['Authorization']).toBe(`Bearer ${session}`);
  });

  it('never writes the credential to the log, whatever the answer', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    // One answer for each way out of `sendToBackend`: a reply that is read, a request that fails,
    // and a body that cannot be parsed. The last two also write the error to the log, where
    // request details could slip in.
    const answers: FakeHttpAnswer[] = [jsonAnswer({ status: 200, datos: '0xh' }), { fail: 'timeout' }, { status: 200, body: '<html>' }];
    let next = 0;
    const { service } = setup(() => answers[next++] ?? { fail: 'connection' });

    // TRON with a memo, so that the optional "Memo/Tag" line is written too.
    for (let i = 0; i < answers.length; i++) await service.send(transfer({ memo: 'm', network: 'tron', tokenId: 'TRX' }));

    // Without this the next check would also pass on a service that logs nothing.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.filter((line) => line.includes(CREDENTIAL))).toEqual([]);
  });
});

describe('a transfer refused before anything is sent', () => {
  // These replies carry "estado" 400 and no "enDuda", as nothing left the phone. TON and XLM also
  // map to an empty contract, but the network check comes first, so they are told that the network
  // is off. For the others the empty contract does not stand for the coin of their network: ETH is
  // native on Ethereum, not on Polygon.
  it.each<[string, Partial<SendTransfer>, SendReply]>([
    ['TON', { network: 'ton', tokenId: 'TON' }, { estado: '400', message: 'Red no disponible', txHash: null, blockNumber: null }],
    ['Stellar', { network: 'stellar', tokenId: 'XLM' }, { estado: '400', message: 'Red no disponible', txHash: null, blockNumber: null }],
    // Each would otherwise leave as that amount of the network's coin.
    ['USDT without a contract', { tokenId: 'USDT' }, { estado: '400', message: sendMessages.noContract, txHash: null, blockNumber: null }],
    ['ARB without a contract', { network: 'arbitrum', tokenId: 'ARB' }, { estado: '400', message: sendMessages.noContract, txHash: null, blockNumber: null }],
    ['ETH without a contract on Polygon', { network: 'polygon', tokenId: 'ETH' }, { estado: '400', message: sendMessages.noContract, txHash: null, blockNumber: null }],
    ['an asset named by nothing', { tokenId: '' }, { estado: '400', message: sendMessages.noContract, txHash: null, blockNumber: null }],
  ])('%s', async (_case, overrides, reply) => {
    const { service, sent } = setup();

    expect(await service.send(transfer(overrides))).toEqual(reply);
    expect(sent()).toEqual([]);
  });

  // The counterpart of the refusals: the contract is just as empty, but the id names the coin of
  // that very network. "eth" on Base passes because the id is upper-cased before it is compared.
  it.each([
    ['ETH on Arbitrum', 'arbitrum', 'ETH'],
    ['eth on Base', 'base', 'eth'],
    ['MATIC on Polygon', 'polygon', 'MATIC'],
    ['BNB on BSC', 'bsc', 'BNB'],
    ['TRX on TRON', 'tron', 'TRX'],
  ])('sends the coin itself: %s', async (_case, network, tokenId) => {
    const { service, bodySent } = setup();

    expect((await service.send(transfer({ network, tokenId }))).estado).toBe('200');
    expect(bodySent()['tokenContract']).toBe('');
  });

  it('answers a missing credential without asking the wallet API', async () => {
    const { service, backend, sent } = setup();
    // Only the credential goes; the account stays, so the reply is decided by the credential
    // alone.
    await backend.delete('seeds_encryption');

    expect(await service.send(transfer())).toEqual({ estado: '500', message: 'Wallet no encontrada', txHash: null, blockNumber: null });
    expect(sent()).toEqual([]);
  });

  // Both store reads happen before the request, so a failure there proves that nothing was sent.
  // With "enDuda" set, `sendOutcome` would tell it as in progress instead of refused.
  it('answers a failing store as unexpected, without "enDuda"', async () => {
    const { service, backend, sent } = setup();
    backend.failNextRead('seeds_encryption', new Error('store locked'));

    expect(await service.send(transfer())).toEqual({ estado: '500', message: 'Error inesperado: store locked', txHash: null, blockNumber: null });
    expect(sent()).toEqual([]);
  });
});

describe('normalizeSendReply', () => {
  // Both fields are present as null when the wallet API gave nothing, never left out.
  const none = { txHash: null, blockNumber: null };
  // "status" is read before "estado", and a null falls through to the next candidate. A text in
  // "datos" wins over "message" and is then translated. The hash is looked up in two orders: a
  // pending reply takes "hash", "txHash", "datos", any other takes "datos", then "txHash". So
  // `pendiente` with 0x1, 0x2 and 0x3 gives the hash 0x1 but the message 0x3, and turns a status
  // of 200 into 202. A status outside 200, 202, 400, 429 and 501 ends as 500 with "enDuda".
  it.each<[string, JsonMap, SendReply]>([
    ['a number 200 with a hash in "datos"', { status: 200, datos: '0xabc', blockNumber: 19 }, { estado: '200', message: '0xabc', txHash: '0xabc', blockNumber: 19 }],
    ['a 200 without a message', { status: '200' }, { estado: '200', message: 'Transacción completada', ...none }],
    ['a 200 with a hash in "txHash"', { estado: 200, message: 'ok', txHash: '0xdef' }, { estado: '200', message: 'ok', txHash: '0xdef', blockNumber: null }],
    ['a 202 without a hash', { estado: '202' }, { estado: '202', pendiente: true, message: '', ...none }],
    ['"pendiente" with "hash" first', { status: 200, pendiente: true, hash: '0x1', txHash: '0x2', datos: '0x3' }, { estado: '202', pendiente: true, message: '0x3', txHash: '0x1', blockNumber: null }],
    ['a pending hash in "datos"', { status: 202, datos: '0x3' }, { estado: '202', pendiente: true, message: '0x3', txHash: '0x3', blockNumber: null }],
    ['a 400 saying Insufficient', { status: 400, message: 'INSUFFICIENT funds for gas' }, { estado: '400', message: 'Saldo insuficiente', ...none }],
    ['a 400 saying insuficiente', { status: '400', datos: 'Fondos insuficientes' }, { estado: '400', message: 'Saldo insuficiente', txHash: 'Fondos insuficientes', blockNumber: null }],
    ['a 501 of missing fields', { status: 501, message: 'Error: camposObligatorios' }, { estado: '501', message: 'Faltan campos obligatorios', ...none }],
    ['a 429', { status: 429, message: 'Demasiadas solicitudes' }, { estado: '429', message: 'Demasiadas solicitudes', ...none }],
    ['a server error', { status: 500, message: 'errorAdmin' }, { estado: '500', enDuda: true, message: 'Error interno del servidor', ...none }],
    ['a 403', { status: 403, message: 'Prohibido' }, { estado: '500', enDuda: true, message: 'Prohibido', ...none }],
    ['a 404', { status: 404 }, { estado: '500', enDuda: true, message: '', ...none }],
    ['no status at all', { datos: { id: 1 } }, { estado: '500', enDuda: true, message: '', txHash: { id: 1 }, blockNumber: null }],
    ['a 200 whose "datos" is an object', { status: 200, datos: { tx: '0xabc' }, txHash: '0xdef' }, { estado: '200', message: 'Transacción completada', txHash: { tx: '0xabc' }, blockNumber: null }],
    ['a 400 whose "txHash" is a number', { status: 400, txHash: 7 }, { estado: '400', message: '', txHash: 7, blockNumber: null }],
    ['a "datos" of null beside a "txHash"', { status: 200, datos: null, txHash: '0xdef' }, { estado: '200', message: 'Transacción completada', txHash: '0xdef', blockNumber: null }],
    ['a "status" of null beside an "estado"', { status: null, estado: '429' }, { estado: '429', message: '', ...none }],
  ])('%s', (_case, reply, normalised) => {
    expect(normalizeSendReply(reply)).toEqual(normalised);
  });
});

describe('what a send gives back', () => {
  // All four end in the `catch` of `sendToBackend`: either the request fails or `parseJsonMap`
  // finds no JSON object. A list counts as unreadable even though it is valid JSON with a 200
  // inside.
  it.each<[string, FakeHttpAnswer]>([
    ['a JSON list', jsonAnswer([{ status: 200 }])],
    ['an HTML error page', { status: 502, body: '<!doctype html><title>502</title>' }],
    ['a time-out', { fail: 'timeout' }],
    ['a lost connection', { fail: 'connection' }],
  ])('is maybe sent after %s', async (_case, answer) => {
    const { service } = setup(answer);

    expect(await service.send(transfer())).toEqual({ estado: '500', enDuda: true, message: sendMessages.maybeSent, txHash: null, blockNumber: null });
  });

  // HTTP 500 around a body that says 200 is a done send, because the outcome is taken from the
  // body.
  it('reads the body, not the HTTP status', async () => {
    const { service } = setup(jsonAnswer({ status: 200, datos: '0xabc' }, 500));

    expect((await service.send(transfer())).estado).toBe('200');
  });
});

describe('the Idempotency-Key of a send', () => {
  // A key is released when the body tells a final outcome: done, or one of the refusals 400, 429
  // and 501. In the other rows the transfer may have run, so a retry must carry the same key. An
  // HTTP 400 alone is not enough: without a status in the body the key stays.
  it.each<[string, FakeHttpAnswer, boolean]>([
    ['a 400 refusal', jsonAnswer({ status: 400, message: 'insufficient funds' }), true],
    ['a 501 refusal', jsonAnswer({ status: 501, message: 'camposObligatorios' }), true],
    ['a 429 refusal', jsonAnswer({ estado: '429' }), true],
    ['a success', jsonAnswer({ status: 200, datos: '0xabc' }), true],
    ['a pending send', jsonAnswer({ status: 202, pendiente: true }), false],
    ['a server error', jsonAnswer({ status: 500 }), false],
    ['a 403 in the body', jsonAnswer({ status: 403 }), false],
    ['an HTTP 400 whose body says nothing', jsonAnswer({ datos: 'x' }, 400), false],
    ['an unreadable body', { status: 200, body: '<html>' }, false],
    ['a time-out', { fail: 'timeout' }, false],
    ['a lost connection', { fail: 'connection' }, false],
  ])('after %s is released: %s', async (_case, answer, released) => {
    let calls = 0;
    // Only the first request gets the answer under test; the second succeeds, so its key shows
    // what the first left behind.
    const { service, keysSent } = setup(() => (calls++ === 0 ? answer : jsonAnswer({ status: 200, datos: '0xabc' })));

    await service.send(transfer());
    await service.send(transfer());

    const [first, second] = keysSent();
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    // Both sends describe the same transfer, so equal keys mean the key was kept and different
    // keys mean it was released.
    expect(second === first).toBe(!released);
  });

  it('differs between two transfers, and between two accounts of the phone', async () => {
    const { service, backend, keysSent } = setup();

    await service.send(transfer());
    await service.send(transfer({ amount: new ExactNumber('0.6') }));
    // The account is read from the store on every send, so the switch takes effect without
    // building another service.
    await backend.write('walletevm', '0x1111111111111111111111111111111111111111');
    await service.send(transfer());

    expect(new Set(keysSent()).size).toBe(3);
  });

  it('is the same for another credential of the same account: the credential stays out of it', async () => {
    // A time-out keeps the key. After a success it would be released, and the second send would
    // get a new one whatever the credential.
    const { service, backend, keysSent } = setup(() => ({ fail: 'timeout' }));

    await service.send(transfer());
    // Changes the `wallet` field of the body given to `keyFor`, while the account stays as it was.
    // Were the credential part of the key, a retry after the phrase was sealed again would look
    // like a new transfer.
    await backend.write('seeds_encryption', 'v1.another-sealing-of-the-same-phrase');
    await service.send(transfer());

    const [first, second] = keysSent();
    expect(second).toBe(first);
  });
});

describe('sendOutcome', () => {
  const reply = (fields: Partial<SendReply> & Pick<SendReply, 'estado'>): SendReply => ({ message: '', txHash: null, blockNumber: null, ...fields });
  const done = reply({ estado: '200', message: 'Transacción completada', txHash: '0xabc' });

  // `sendOutcome` asks for "pendiente" or "enDuda" first, then for the last error, then for
  // "estado" 200. So the server error with the last error 'x' is still in progress, and a refusal
  // reading "Transacción enviada" stays refused, as the wording is never looked at. A null reply
  // with a last error is a refusal.
  it.each<[string, SendReply | null, string | null, SendOutcome]>([
    ['a pending send with its hash', reply({ estado: '202', pendiente: true, txHash: '0xabc' }), null, { kind: 'inProgress', pending: true, txHash: '0xabc' }],
    ['a pending send without a hash', reply({ estado: '202', pendiente: true }), null, { kind: 'inProgress', pending: true, txHash: '' }],
    ['a send that may have left', reply({ estado: '500', enDuda: true, message: sendMessages.maybeSent }), sendMessages.maybeSent, { kind: 'inProgress', pending: false, txHash: '' }],
    ['a server error with a hash', reply({ estado: '500', enDuda: true, message: 'x', txHash: '0xfeed' }), 'x', { kind: 'inProgress', pending: false, txHash: '0xfeed' }],
    ['a done send', done, null, { kind: 'done', answer: done }],
    ['a refusal reading "Transacción no completada"', reply({ estado: '400', message: 'Transacción no completada' }), 'Transacción no completada', { kind: 'refused', message: 'Transacción no completada' }],
    ['a refusal reading "Transacción enviada"', reply({ estado: '501', message: 'Transacción enviada' }), 'Transacción enviada', { kind: 'refused', message: 'Transacción enviada' }],
    ['a refusal without a message', reply({ estado: '429' }), 'Error desconocido', { kind: 'refused', message: 'Error desconocido' }],
    ['a missing credential', reply({ estado: '500', message: 'Wallet no encontrada' }), 'Wallet no encontrada', { kind: 'refused', message: 'Wallet no encontrada' }],
    ['an amount that was never sent', null, 'Cantidad inválida', { kind: 'refused', message: 'Cantidad inválida' }],
  ])('%s', (_case, sentReply, lastError, outcome) => {
    const result = sendOutcome(sentReply, lastError);
    // What the screen reads as the shared outcome of an operation.
    const general: OperationOutcome | null = result;

    expect(result).toEqual(outcome);
    // The assignment to `OperationOutcome` is a matter for the type checker; at run time this only
    // confirms that `kind` is readable through the wider type.
    expect(general?.kind).toBe(outcome.kind);
  });

  // The reply may be any JSON map, so "estado" counts both as number and as text, and the answer
  // is handed on unchanged. With no last error, anything but 200 gives null, even when its message
  // speaks of success or refusal.
  it.each<[string, JsonMap | null, string | null, SendOutcome | null]>([
    ['"estado" as the number 200', { estado: 200, message: 'ok' }, null, { kind: 'done', answer: { estado: 200, message: 'ok' } }],
    ['"estado" as the text 200', { estado: '200' }, null, { kind: 'done', answer: { estado: '200' } }],
    ['a refusal without a last error', { estado: '400', message: 'Saldo insuficiente' }, null, null],
    ['a message of success on another status', { estado: '201', message: 'Transacción enviada' }, null, null],
    ['no reply and no last error', null, null, null],
  ])('tells nothing it cannot tell: %s', (_case, sentReply, lastError, outcome) => {
    expect(sendOutcome(sentReply, lastError)).toEqual(outcome);
  });
});
