/*
 * Checks SealedRequest against a fake HTTP client whose handlers play the wallet API with real Web
 * Crypto. A handler opens the recorded request with openRequest, which also yields the answer key,
 * and sealAnswer uses that key to seal a reply that the code under test must open. Around this
 * round trip the cases cover falling back from t1 to t2, unsealed answers, failures that must not
 * be retried, and the bounds of bigIntToBytes32. Key pairs are made once, while each setup call
 * gives a test its own client and request log.
 */
import { base64 } from '@scure/base';
import { beforeAll, describe, expect, it } from 'vitest';
import { FakeHttpClient, jsonAnswer, type FakeHttpAnswer, type RecordedHttpRequest } from '../platform/testing/httpFake';
import type { SealedKeyId, SealedLabels, SealedServerKey } from './deployment';
import { bigIntToBytes32, SealedRequest } from './sealedPost';

const PATH = '/v1/blockchain/crearWallet';
const URL_ = `https://wallet.test${PATH}`;
/**
 * A fixed clock, so the decrypted payload can be compared as exact text, "ts" included.
 */
const NOW = 1_700_000_000_123;
/**
 * Both sides must use the same labels: setup hands them to SealedRequest, while openRequest and
 * sealAnswer read them directly. A difference in any one changes the derived keys or the
 * additional data, and decryption fails.
 */
const LABELS: SealedLabels = {
  derive: 'TEST-DERIVE-v1-00',
  request: 'TEST-REQUEST-v1-0',
  answer: 'TEST-ANSWER-v1-000000',
};
const CURVE = { name: 'ECDH', namedCurve: 'P-256' } as const;
const encoder = new TextEncoder();
const fromBase64 = (text: string): Uint8Array<ArrayBuffer> => new Uint8Array(base64.decode(text));

// The wallet API's half of the envelope, written independently of the code under test.
interface ServerKey {
  kid: SealedKeyId;
  privateKey: CryptoKey;
  point: Uint8Array;
}

interface OpenedRequest {
  kid: string;
  sobre: Record<string, unknown>;
  plain: Record<string, unknown>;
  payloadText: string;
  answerKey: CryptoKey;
}

/**
 * The pair is made non-extractable, which limits only the private key; a public key can still be
 * exported, here as the raw point the client is configured with.
 */
async function serverKey(kid: SealedKeyId): Promise<ServerKey> {
  const pair = await crypto.subtle.generateKey(CURVE, false, ['deriveBits']);
  return { kid, privateKey: pair.privateKey, point: new Uint8Array(await crypto.subtle.exportKey('raw', pair.publicKey)) };
}

/**
 * Repeats the client's derivation from the other end: the server's private key with the sent epk
 * gives the same ECDH secret as the client's ephemeral private key with the server's point.
 * Decryption succeeds only if key id, labels, path and salt all agree, so a returned result
 * already proves the envelope's format.
 */
async function openRequest(request: RecordedHttpRequest, keys: readonly ServerKey[], path = PATH): Promise<OpenedRequest> {
  // Taking sobre out leaves in plain exactly the fields that travelled unencrypted.
  const { sobre, ...plain } = JSON.parse(request.body ?? '') as { sobre: Record<string, string> };
  const key = keys.find((candidate) => candidate.kid === sobre['kid']);
  if (key === undefined) throw new Error('unknown kid');
  const epk = fromBase64(sobre['epk'] ?? '');
  const appKey = await crypto.subtle.importKey('raw', epk, CURVE, false, []);
  const secret = await crypto.subtle.deriveBits({ name: 'ECDH', public: appKey }, key.privateKey, 256);
  const hkdf = await crypto.subtle.importKey('raw', secret, 'HKDF', false, ['deriveBits']);
  // 512 bits are 64 bytes: bytes 0 to 31 open the request and bytes 32 to 63 seal the answer. With
  // epk as the salt, the keys belong to this one envelope.
  const bits = new Uint8Array(
    await crypto.subtle.deriveBits(
      { name: 'HKDF', hash: 'SHA-256', salt: epk, info: encoder.encode(LABELS.derive + key.kid) },
      hkdf,
      512,
    ),
  );
  const aes = (bytes: Uint8Array<ArrayBuffer>, usage: KeyUsage) =>
    crypto.subtle.importKey('raw', bytes, 'AES-GCM', false, [usage]);
  const plainBytes = await crypto.subtle.decrypt(
    {
      name: 'AES-GCM',
      iv: fromBase64(sobre['iv'] ?? ''),
      additionalData: encoder.encode(`${LABELS.request}${key.kid}|${path}`),
    },
    await aes(bits.slice(0, 32), 'decrypt'),
    fromBase64(sobre['ct'] ?? ''),
  );
  // The answer key is imported for encryption only, ready for sealAnswer; kid goes along because
  // the answer's additional data names it too.
  return {
    kid: key.kid,
    sobre,
    plain,
    payloadText: new TextDecoder().decode(plainBytes),
    answerKey: await aes(bits.slice(32), 'encrypt'),
  };
}

/**
 * The path can be overridden so that a test can seal an answer with the right key but bind it to a
 * different request path.
 */
async function sealAnswer(opened: OpenedRequest, value: unknown, path = PATH): Promise<{ sobre: { iv: string; ct: string } }> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const ct = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: encoder.encode(`${LABELS.answer}${opened.kid}|${path}`) },
    opened.answerKey,
    encoder.encode(JSON.stringify(value)),
  );
  return { sobre: { iv: base64.encode(iv), ct: base64.encode(new Uint8Array(ct)) } };
}

/**
 * The HTTP status varies while the body stays the same, because the client recognises a refusal by
 * its datos text and not by its status.
 */
const refused = (status: number): FakeHttpAnswer => jsonAnswer({ datos: 'SOBRE_INVALIDO', status: 400 }, status);

let t1: ServerKey;
let t2: ServerKey;

beforeAll(async () => {
  [t1, t2] = await Promise.all([serverKey('t1'), serverKey('t2')]);
});

/**
 * The default list is evaluated at each call, so it sees the keys that beforeAll has filled in by
 * then. Its order is the order in which the client tries them.
 */
function setup(serverKeys: readonly SealedServerKey[] = [t1, t2]) {
  const http = new FakeHttpClient();
  const sealed = new SealedRequest({ serverKeys, labels: LABELS, http, now: () => NOW });
  const post = (payload?: Record<string, unknown>) =>
    sealed.sealedPost(URL_, { dispositivo: 'android', deviceId: 'abc' }, { Authorization: 'Bearer tok' }, PATH, payload);
  return { http, post };
}

describe('sealedPost', () => {
  it('sends the payload sealed to t1 with the plain fields in clear, and opens the sealed answer', async () => {
    const { http, post } = setup();
    const seen: OpenedRequest[] = [];
    http.on('POST', PATH, async (request) => {
      const opened = await openRequest(request, [t1, t2]);
      seen.push(opened);
      return jsonAnswer(await sealAnswer(opened, { datos: { frase: 'secreta' }, status: 200 }), 201);
    });

    const response = await post({ wallet: 'cred' });

    // The handler answers with HTTP 201 while the sealed body says 200, which shows that the
    // status comes from the transport and the body is passed on untouched.
    expect(response.status).toBe(201);
    expect(JSON.parse(response.body)).toEqual({ datos: { frase: 'secreta' }, status: 200 });
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const [request] = http.requests;
    expect(request?.headers).toEqual({ Authorization: 'Bearer tok', 'Content-Type': 'application/json' });
    expect(request?.timeoutMs).toBe(30_000);
    expect(Object.keys(JSON.parse(request?.body ?? ''))).toEqual(['dispositivo', 'deviceId', 'sobre']);
    expect(seen[0]?.plain).toEqual({ dispositivo: 'android', deviceId: 'abc' });
    expect(Object.keys(seen[0]?.sobre ?? {})).toEqual(['v', 'kid', 'epk', 'iv', 'ct']);
    expect(seen[0]?.sobre['v']).toBe(1);
    expect(seen[0]?.kid).toBe('t1');
    // The payload had no "ts", so the current time is appended after the caller's own fields.
    expect(seen[0]?.payloadText).toBe(`{"wallet":"cred","ts":${NOW}}`);
  });

  it('seals a new envelope to t2 when t1 is refused', async () => {
    const { http, post } = setup();
    const seen: OpenedRequest[] = [];
    http.on('POST', PATH, async (request) => {
      const opened = await openRequest(request, [t1, t2]);
      seen.push(opened);
      if (opened.kid === 't1') return refused(400);
      return jsonAnswer(await sealAnswer(opened, { datos: 'hecho', status: 200 }));
    });

    const response = await post({ seedphrase: 'a b c' });

    expect(JSON.parse(response.body)).toEqual({ datos: 'hecho', status: 200 });
    expect(seen.map((opened) => opened.kid)).toEqual(['t1', 't2']);
    // A second attempt must not reuse anything from the first: a new ephemeral pair and a new
    // nonce also give a different ciphertext for the same payload.
    for (const field of ['epk', 'iv', 'ct']) expect(seen[0]?.sobre[field]).not.toBe(seen[1]?.sobre[field]);
    expect(seen[1]?.payloadText).toBe(`{"seedphrase":"a b c","ts":${NOW}}`);
  });

  // With t1 a refusal leads to the next key, but t2 is the last, so its answer is judged by status
  // alone. 400 lies outside 200 to 299 and is returned as received; 200 lies inside and is
  // replaced by a 502.
  it.each([
    { refusalStatus: 400, status: 400, body: { datos: 'SOBRE_INVALIDO', status: 400 } },
    { refusalStatus: 200, status: 502, body: { datos: 'SIN_SELLAR', status: 502 } },
  ])('both key ids refused with $refusalStatus reach the caller as $status', async ({ refusalStatus, status, body }) => {
    const { http, post } = setup();
    http.on('POST', PATH, refused(refusalStatus));

    const response = await post();

    expect(http.requests).toHaveLength(2);
    expect(response.status).toBe(status);
    expect(JSON.parse(response.body)).toEqual(body);
  });

  // An unsealed success is replaced, so its api_token never reaches the caller, while an unsealed
  // error keeps its own status and exact body text. Neither carries SOBRE_INVALIDO, so t2 is not
  // tried.
  it.each([
    { answer: jsonAnswer({ datos: { api_token: 'x' }, status: 200 }), status: 502, body: '{"datos":"SIN_SELLAR","status":502}' },
    { answer: jsonAnswer({ datos: 'NO_AUTORIZADO' }, 401), status: 401, body: '{"datos":"NO_AUTORIZADO"}' },
  ])('an unsealed answer of status $answer.status arrives as $status', async ({ answer, status, body }) => {
    const { http, post } = setup();
    http.on('POST', PATH, answer);

    const response = await post();

    expect(http.requests).toHaveLength(1);
    expect(response).toMatchObject({ status, body });
  });

  // A sealed answer is opened before its status is looked at, so an error from the endpoint itself
  // arrives decrypted and is not mistaken for a refused envelope.
  it('keeps the status of a sealed refusal', async () => {
    const { http, post } = setup();
    http.on('POST', PATH, async (request) =>
      jsonAnswer(await sealAnswer(await openRequest(request, [t1, t2]), { datos: 'PIN_INVALIDO', status: 400 }), 400),
    );

    const response = await post();

    expect(response.status).toBe(400);
    expect(JSON.parse(response.body)).toEqual({ datos: 'PIN_INVALIDO', status: 400 });
  });

  // In the second row the caller's ts of 5 is overwritten but keeps its first place in the text,
  // since replacing a property's value does not move it. An empty payload still encrypts an object
  // holding the time.
  it.each([
    { payload: {}, sent: `{"ts":${NOW}}` },
    { payload: { ts: 5, pin: '123456' }, sent: `{"ts":${NOW},"pin":"123456"}` },
  ])('encrypts $payload with the current time as "ts"', async ({ payload, sent }) => {
    const { http, post } = setup();
    let payloadText = '';
    http.on('POST', PATH, async (request) => {
      const opened = await openRequest(request, [t1, t2]);
      payloadText = opened.payloadText;
      return jsonAnswer(await sealAnswer(opened, {}));
    });

    await post(payload);

    expect(payloadText).toBe(sent);
  });

  const tamperedTag = async (request: RecordedHttpRequest): Promise<FakeHttpAnswer> => {
    const { sobre } = await sealAnswer(await openRequest(request, [t1, t2]), { datos: 'ok' });
    const ct = base64.decode(sobre.ct);
    // Web Crypto appends the 16-byte GCM tag to the ciphertext, so flipping the lowest bit of the
    // last byte damages the tag alone and leaves the encrypted text intact.
    ct[ct.length - 1] = (ct[ct.length - 1] ?? 0) ^ 1;
    return jsonAnswer({ sobre: { iv: sobre.iv, ct: base64.encode(ct) } });
  };
  // Key, nonce and tag are all valid here; only the path in the additional data differs, so this
  // fails solely because answers are bound to their path.
  const otherPath = async (request: RecordedHttpRequest): Promise<FakeHttpAnswer> =>
    jsonAnswer(await sealAnswer(await openRequest(request, [t1, t2]), { datos: 'ok' }, '/v1/otra'));

  // The first two rows fail inside the HTTP client, whose errors pass through unwrapped. The
  // others fail while the answer is parsed or opened, after the request has gone out.
  it.each<{ name: string; answer: FakeHttpAnswer | ((request: RecordedHttpRequest) => Promise<FakeHttpAnswer>); error: RegExp }>([
    { name: 'a time-out', answer: { fail: 'timeout' }, error: /TimeoutException/ },
    { name: 'a lost connection', answer: { fail: 'connection' }, error: /SocketException/ },
    { name: 'a body that is not JSON', answer: { status: 200, body: '<html>secret</html>' }, error: /FormatException/ },
    { name: 'an iv that is not a text', answer: jsonAnswer({ sobre: { iv: 12, ct: 'AAAA' } }), error: /no iv or ct/ },
    { name: 'a tampered tag', answer: tamperedTag, error: /authentication/ },
    { name: 'an answer sealed for another path', answer: otherPath, error: /authentication/ },
  ])('fails with $name without trying t2', async ({ answer, error }) => {
    const { http, post } = setup();
    http.on('POST', PATH, answer);

    // An unexpected success becomes null, whose text "null" matches none of the patterns, so the
    // test fails instead of passing by accident.
    const failure = await post().then(
      () => null,
      (reason: unknown) => reason,
    );

    expect(String(failure)).toMatch(error);
    // The HTML row puts this word in the body, so the check shows that the error does not quote
    // what the server sent.
    expect(String(failure)).not.toContain('secret');
    expect(http.requests).toHaveLength(1);
  });

  // The bytes have the shape of an uncompressed point, a leading 4 and 65 bytes in all, but the
  // coordinates do not lie on P-256. The import throws while keys are derived, before anything is
  // sent, and the loop does not catch it, so t2 is not tried either.
  it('fails before sending when the server key is not a point of the curve', async () => {
    const notOnCurve = new Uint8Array(65).fill(1);
    notOnCurve[0] = 4;
    const { http, post } = setup([{ kid: 't1', point: notOnCurve }, t2]);
    http.on('POST', PATH, refused(400));

    await expect(post()).rejects.toThrow();
    expect(http.requests).toHaveLength(0);
  });

  // With an empty list the loop over key ids never runs, and the error after it is the only
  // outcome.
  it('fails with the fixed message when there is no server key', async () => {
    const { post } = setup([]);

    await expect(post()).rejects.toThrow('No se pudo cifrar la petición');
  });
});

describe('bigIntToBytes32', () => {
  // The rows fix the byte order and the padding: 0xab lands in the last byte, 1n << 248n in the
  // first, and zero still gives 32 bytes. The last row is the largest value accepted.
  it.each([
    { value: 0n, hex: '00'.repeat(32) },
    { value: 0xabn, hex: `${'00'.repeat(31)}ab` },
    { value: 1n << 248n, hex: `01${'00'.repeat(31)}` },
    { value: (1n << 256n) - 1n, hex: 'ff'.repeat(32) },
  ])('writes $value as 32 big-endian bytes', ({ value, hex }) => {
    expect(Buffer.from(bigIntToBytes32(value)).toString('hex')).toBe(hex);
  });

  // One step outside either end of the range: 1n << 256n would need a 33rd byte, and without the
  // check its low 32 bytes would come out as zeros.
  it.each([-1n, 1n << 256n])('refuses %s', (value) => {
    expect(() => bigIntToBytes32(value)).toThrow(RangeError);
  });
});
