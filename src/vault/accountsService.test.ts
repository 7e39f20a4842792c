/*
 * Runs `AccountsService` against a harness whose starting state is a plain map of store entries,
 * then checks what one operation leaves behind: the live keys, the slot copies, the rescues, the
 * active marker, the bearer and the log lines. Faults are set on the harness backend, which can
 * alter a read, fail a write or hold one back, so the undo and refusal paths run as well as the
 * normal ones. Deferred answers stand in for slow network replies and let a test fix the order in
 * which a reply and another account operation land. The expected values are compared as whole key
 * sets, so a key left over from another account fails a test.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../core/session';
import { sessionKeys, type KeySet } from './accountRecords';
import {
  A,
  accountKeysOf,
  accountsHarness,
  B,
  C,
  D,
  deferred,
  liveKeys,
  recordJson,
  vaultEntries,
} from './testing/accountsKit';
import { keyHoldingPin, verifyPinHash } from './pinCipher';
import { fallbackCopyTheDeviceKeyOpens, useLoadedDeviceKey } from './testing/pinKit';

/**
 * The bearer expected whenever the session has been reset and no account token adopted, as after
 * an undone switch or `prepararAlta`.
 */
const APP_TOKEN = 'app-token';
/**
 * 64 hexadecimal characters, the form of token these tests expect to be adopted as the bearer.
 */
const HEX64 = 'ab'.repeat(32);

// `AppConfig` is shared module state, so the app token must be in place before a test reads the
// effective bearer.
beforeAll(() => {
  AppConfig.apiToken = APP_TOKEN;
});

const keys = accountKeysOf;
/**
 * A sits in slot 0 and B in slot 1, with A live by default. The argument replaces only the live
 * keys, so a test can make them differ from A's saved copy and see which of the two survives.
 */
const twoAccounts = (liveKeySet: KeySet = keys(A, 'a')) =>
  vaultEntries(
    [
      [A, 0, keys(A, 'a')],
      [B, 1, keys(B, 'b')],
    ],
    liveKeySet,
  );
/**
 * These enter the store with the live key set, unlike the `tx_hist_` entries, which the test puts
 * in the preferences.
 */
const balanceCaches = {
  quillon_cache_balances_v1: '{"eth":1}',
  quillon_cache_totalusd_v1: '10',
  quillon_cache_ts_v1: '1700000000000',
  quillon_cache_addresses_v1: '{}',
};

describe('cambiarA', () => {
  it('saves the live account, makes the target live and clears the per-account caches', async () => {
    // The live token differs from the one in A's copy, so finding `token-a2` in that copy later
    // proves the live account was saved before B's keys overwrote it.
    const h = accountsHarness(twoAccounts({ ...keys(A, 'a'), api_token: 'token-a2', ...balanceCaches }));
    await h.prefs.setString('tx_hist_eth', '[]');
    // The clean-up removes keys starting with `tx_hist_`. Here the character after `hist` is `2`,
    // so this key must stay while `tx_hist_eth` goes.
    await h.prefs.setString('tx_hist2_eth_0xabc', '[]');

    // Only the hex digits are upper-cased; the prefix stays `0x`. `switchTo` lower-cases its
    // target, so the copy is found and the active marker is written as plain B.
    expect(await h.service.cambiarA(B.toUpperCase().replace('0X', '0x'))).toBe(true);

    expect(liveKeys(h.backend)).toEqual(keys(B, 'b'));
    expect(h.backend.snapshot()['cuenta_activa']).toBe(B);
    expect((await h.service.readCopyOf(A))?.api_token).toBe('token-a2');
    expect(Object.keys(h.prefs.snapshot())).toEqual(['tx_hist2_eth_0xabc']);
    expect(await h.session.readSessionToken()).toBe('token-b');
    expect(h.logs).toContain(`cambiado a ${B}`);
  });

  it('adopts the target account session token as the bearer when it qualifies', async () => {
    const h = accountsHarness(
      vaultEntries(
        [
          [A, 0, keys(A, 'a')],
          [B, 1, { ...keys(B, 'b'), api_token: HEX64 }],
        ],
        keys(A, 'a'),
      ),
    );

    expect(await h.service.cambiarA(B)).toBe(true);
    // The bearer can be checked at once because the switch awaits `restoreApiToken`; only the
    // session renewal started after it runs unawaited.
    expect(h.session.effectiveBearerToken()).toBe(HEX64);
  });

  // Seed and PIN are checked before anything is written, so a refusal needs no undo. An empty
  // string counts as missing, the same as an absent key.
  it.each([
    { name: 'an account that is not listed', target: C, copy: null },
    { name: 'a copy without a PIN', target: C, copy: { ...keys(C, 'c'), user_pin: '' } },
    { name: 'a copy without a seed', target: C, copy: { ...keys(C, 'c'), seeds_encryption: '' } },
  ])('refuses $name and leaves the live account untouched', async ({ target, copy }) => {
    const entries = twoAccounts();
    // With a null copy C stays unlisted. Otherwise the three-account entries are laid over the
    // first ones, which keeps A's live keys from `twoAccounts`.
    if (copy !== null) Object.assign(entries, vaultEntries([[A, 0, keys(A, 'a')], [B, 1, keys(B, 'b')], [C, 2, copy]]));
    const h = accountsHarness(entries);

    expect(await h.service.cambiarA(target)).toBe(false);

    expect(liveKeys(h.backend)).toEqual(keys(A, 'a'));
    expect(h.logs).toContain(`${C} no tiene copia completa (semilla/PIN)`);
  });

  it('writes the previous account back when the store does not return the target, and forgets the session in memory', async () => {
    const h = accountsHarness({ ...twoAccounts(), cuenta_activa: A });
    h.session.adoptBearerToken(HEX64);
    // Only B's seed reads back altered. A's seed passes through, so saving A and writing it back
    // work normally, and the mismatch appears just at the check after B's keys are written.
    h.backend.bendReadsOf('seeds_encryption', (stored) => (stored === 'cifrado-b' ? 'cifrado-b-roto' : stored));

    expect(await h.service.cambiarA(B)).toBe(false);

    expect(liveKeys(h.backend)).toEqual(keys(A, 'a'));
    expect(h.backend.snapshot()['cuenta_activa']).toBe(A);
    // The undo resets the session in a `finally`, so the token adopted above is gone even though
    // A's stored keys are back.
    expect(h.session.effectiveBearerToken()).toBe(APP_TOKEN);
    expect(h.logs).toContain(`el almacén no devuelve la sesión de ${B}: se deshace`);
  });

  it('puts the previous account back whole when a write fails half-way, so no two accounts mix', async () => {
    const h = accountsHarness({ ...twoAccounts(), cuenta_activa: A });
    // The live keys are written one by one, so a failure at `user_pin` stops B's set part-way. The
    // undo then rewrites the whole set from A's copy instead of only the keys already touched.
    h.backend.failWriteOf('user_pin');

    expect(await h.service.cambiarA(B)).toBe(false);

    expect(liveKeys(h.backend)).toEqual(keys(A, 'a'));
    expect(await h.service.readCopyOf(A)).toEqual(keys(A, 'a'));
    expect(await h.service.readCopyOf(B)).toEqual(keys(B, 'b'));
    expect(h.backend.snapshot()['cuenta_activa']).toBe(A);
    expect(h.logs.some((line) => line.startsWith('cambiarA: Error: IOException'))).toBe(true);
  });

  it('keeps a live seed that has no address in the rescues before writing the target over it', async () => {
    // Without `walletevm` there is no address to save under, so the switch cannot make a slot
    // copy. Its seed matches no slot either, which leaves the rescues as the one place to keep it.
    const orphan = { seeds_encryption: 'cifrado-x', user_pin: 'pin-x' };
    const h = accountsHarness(vaultEntries([[B, 1, keys(B, 'b')]], orphan));

    expect(await h.service.cambiarA(B)).toBe(true);

    expect(await h.service.leerRescates()).toEqual([orphan]);
  });

  it('switching to the live account itself rewrites the live keys from its own copy', async () => {
    // When target and live account are the same, the save step is skipped. The unsaved token is
    // therefore lost and the one in the copy comes back.
    const h = accountsHarness(twoAccounts({ ...keys(A, 'a'), api_token: 'token-sin-guardar' }));

    expect(await h.service.cambiarA(A)).toBe(true);

    expect(liveKeys(h.backend)).toEqual(keys(A, 'a'));
  });
});

describe('restaurarSiSinSesion', () => {
  const incomplete = (address: string, tag: string) => ({ ...keys(address, tag), user_pin: '' });

  // `tried` gives the expected order of attempts. In the second case active C comes first and
  // fails for lack of a PIN, A fails for lack of a copy, C is not repeated, and B succeeds, so D
  // is not reached: C, A, B. The first case pads and upper-cases the active address to show that
  // it is trimmed and lower-cased.
  it.each([
    {
      name: 'the active account first',
      accounts: [
        [A, 0, keys(A, 'a')],
        [B, 1, keys(B, 'b')],
      ] as const,
      activa: ` ${B.toUpperCase().replace('0X', '0x')} `,
      restored: B,
      tried: [B],
    },
    {
      name: 'the listed accounts in order when the active one has no complete copy',
      accounts: [
        [A, 0, null],
        [C, 2, incomplete(C, 'c')],
        [B, 1, keys(B, 'b')],
        [D, 3, keys(D, 'd')],
      ] as const,
      activa: C,
      restored: B,
      tried: [C, A, B],
    },
    {
      name: 'nothing when no account has a seed and a PIN',
      accounts: [[A, 0, incomplete(A, 'a')]] as const,
      activa: '',
      restored: null,
      tried: [A],
    },
  ])('brings back $name', async ({ accounts, activa, restored, tried }) => {
    const h = accountsHarness({ ...vaultEntries(accounts), cuenta_activa: activa });

    expect(await h.service.restaurarSiSinSesion()).toBe(restored !== null);

    // Each matching line fills one of the two capture groups and leaves the other undefined, hence
    // the filter below. Lines that match neither pattern add nothing.
    const attempts = h.logs.flatMap((line) => /^(0x\w+) no tiene copia completa|^cambiado a (0x\w+)/.exec(line)?.slice(1, 3) ?? []);
    expect(attempts.filter((address) => address !== undefined)).toEqual(tried);
    expect(h.backend.snapshot()['walletevm']).toBe(restored ?? undefined);
    if (restored !== null) expect(h.logs).toContain(`sin sesión: se vuelve a ${restored}`);
  });

  it('does nothing while a seed is live', async () => {
    // A seed alone counts as a live session, even without a PIN or address. B is active and has a
    // complete copy, so it would be restored if that first check were missing.
    const h = accountsHarness({ ...twoAccounts({ seeds_encryption: 'cifrado-vivo' }), cuenta_activa: B });

    expect(await h.service.restaurarSiSinSesion()).toBe(false);
    expect(liveKeys(h.backend)).toEqual({ seeds_encryption: 'cifrado-vivo' });
  });
});

describe('sincronizar', () => {
  it('saves the live account into its copy and marks it active', async () => {
    const h = accountsHarness(vaultEntries([], keys(A, 'a')));

    await h.service.sincronizar();

    expect(await h.service.readCopyOf(A)).toEqual(keys(A, 'a'));
    expect(h.backend.snapshot()['cuenta_activa']).toBe(A);
  });

  it('resolves a missing live address in the background and then saves under it', async () => {
    const h = accountsHarness({ seeds_encryption: 'cifrado-a', user_pin: 'pin-a' });
    const answer = deferred<Record<string, unknown>>();
    h.seeds.answers.set('cifrado-a', answer.promise);

    // This returns while the address lookup is still unanswered, so start-up does not wait on the
    // network; the list is still empty at that point.
    await h.service.sincronizar();
    expect(await h.service.listar()).toEqual([]);

    answer.resolve({ status: 200, walletevm: A.toUpperCase().replace('0X', '0x') });
    // The active marker is the last write of the background pass. Once it appears, the address and
    // the slot copy are already stored and can be checked directly.
    await vi.waitFor(async () => expect(h.backend.snapshot()['cuenta_activa']).toBe(A));
    expect(h.backend.snapshot()['walletevm']).toBe(A);
    expect(await h.service.readCopyOf(A)).toMatchObject({ seeds_encryption: 'cifrado-a', user_pin: 'pin-a' });
  });
});

describe('prepararAlta', () => {
  it('saves and verifies the live account, marks it active and clears the live keys', async () => {
    const h = accountsHarness(vaultEntries([], keys(A, 'a')));
    h.session.adoptBearerToken(HEX64);

    expect(await h.service.prepararAlta()).toBeNull();

    expect(liveKeys(h.backend)).toEqual({});
    expect(await h.service.readCopyOf(A)).toEqual(keys(A, 'a'));
    expect(h.backend.snapshot()['cuenta_activa']).toBe(A);
    expect(h.session.effectiveBearerToken()).toBe(APP_TOKEN);
    // Clearing the live keys runs the rescue step first. It finds A's seed in the copy just saved,
    // so no duplicate rescue is added.
    expect(await h.service.leerRescates()).toEqual([]);
  });

  it('refuses with "sin_direccion" when the live seed has no address that can be resolved, and keeps the keys', async () => {
    const h = accountsHarness({ seeds_encryption: 'cifrado-x', user_pin: 'pin-x' });

    // The code is returned before the clearing step is reached, so a seed that cannot be filed
    // under an address stays live.
    expect(await h.service.prepararAlta()).toBe('sin_direccion');
    expect(liveKeys(h.backend)).toEqual({ seeds_encryption: 'cifrado-x', user_pin: 'pin-x' });
  });

  it('reports a copy that does not hold the live PIN', async () => {
    const h = accountsHarness(vaultEntries([], keys(A, 'a')));
    h.backend.bendReadsOf('cuenta_slot_0', (stored) =>
      stored === null ? null : JSON.stringify({ ...(JSON.parse(stored) as KeySet), user_pin: 'otro' }),
    );
    h.backend.dropWritesOf('cuenta_slot_0');

    expect(await h.service.prepararAlta()).toMatch(/^no_se_lee/);
    // With a live seed, the keys are cleared only after the copy read back matches it, and the
    // live PIN too when there is one; any other result must leave them whole.
    expect(liveKeys(h.backend)).toEqual(keys(A, 'a'));
  });

  it('with no live seed, only clears the live keys', async () => {
    // With no seed there is nothing to look up, save or rescue, so the leftover address and flag
    // are simply deleted.
    const h = accountsHarness({ walletevm: A, pin_set: 'true' });

    expect(await h.service.prepararAlta()).toBeNull();
    expect(liveKeys(h.backend)).toEqual({});
  });
});

describe('rescatar', () => {
  it('adds no rescue when the live seed is already in some slot, under any address', async () => {
    // The live keys carry no address, so the match comes from comparing the seed with each slot:
    // slot 1 already holds `cifrado-b`.
    const h = accountsHarness(vaultEntries([[B, 1, keys(B, 'b')]], { seeds_encryption: 'cifrado-b' }));

    await h.service.rescatar();

    expect(await h.service.leerRescates()).toEqual([]);
  });

  it('stores a live account with an address into its copy rather than the rescues', async () => {
    const h = accountsHarness(vaultEntries([], keys(C, 'c')));

    await h.service.rescatar();

    expect(await h.service.readCopyOf(C)).toEqual(keys(C, 'c'));
    expect(await h.service.leerRescates()).toEqual([]);
  });
});

describe('resolverRescates', () => {
  it('stores rescues whose address is found, drops those already kept and leaves the rest; the live keys stay', async () => {
    // One rescue per outcome: B already has a complete copy, C's address is found and stored, and
    // the third has no answer. The first two count as resolved, giving 2, and only the third
    // stays.
    const rescued = [
      { seeds_encryption: 'cifrado-b', user_pin: 'pin-b' },
      { seeds_encryption: 'cifrado-c', user_pin: 'pin-c' },
      { seeds_encryption: 'cifrado-desconocido' },
    ];
    const liveA = keys(A, 'a');
    const h = accountsHarness({
      ...vaultEntries([[B, 1, keys(B, 'b')]], liveA),
      cuentas_rescate: JSON.stringify(rescued),
    });
    // The answer carries another token and nick to show that B's complete copy is left as it was;
    // only the address is taken from a lookup.
    h.seeds.answers.set('cifrado-b', { status: 200, walletevm: B, api_token: 'otro', nick: 'otro' });
    h.seeds.answers.set('cifrado-c', { status: 200, walletevm: C });

    expect(await h.service.resolverRescates()).toBe(2);

    expect(await h.service.leerRescates()).toEqual([{ seeds_encryption: 'cifrado-desconocido' }]);
    expect(await h.service.readCopyOf(C)).toEqual({ seeds_encryption: 'cifrado-c', user_pin: 'pin-c', walletevm: C });
    expect(await h.service.readCopyOf(B)).toEqual(keys(B, 'b'));
    expect(liveKeys(h.backend)).toEqual(liveA);
  });

  it('keeps a rescue that cannot be stored, now with its address', async () => {
    // Slots 0 to 4 are all filled, so storing the rescue under A ends in `sin_hueco`. The count
    // stays 0, but the address found is merged into the rescue and kept.
    const h = accountsHarness({
      cuenta_slot_0: JSON.stringify(keys(A, 'a')),
      cuenta_slot_1: JSON.stringify(keys(B, 'b')),
      cuenta_slot_2: JSON.stringify(keys(C, 'c')),
      cuenta_slot_3: JSON.stringify(keys(D, 'd')),
      cuenta_slot_4: JSON.stringify(keys(D, 'e')),
      cuentas_lista: JSON.stringify([recordJson(A, -1)]),
      cuentas_rescate: JSON.stringify([{ seeds_encryption: 'cifrado-a2' }]),
    });
    h.seeds.answers.set('cifrado-a2', { status: 200, walletevm: A });

    expect(await h.service.resolverRescates()).toBe(0);

    expect(await h.service.leerRescates()).toEqual([{ seeds_encryption: 'cifrado-a2', walletevm: A }]);
    expect(h.logs).toContain(`rescate ${A}: sin_hueco`);
  });
});

describe('the vault queue', () => {
  it('keeps a rescue and a list change made while a resolved rescue is being stored', async () => {
    const h = accountsHarness({
      ...vaultEntries([[A, 0, keys(A, 'a')]], { seeds_encryption: 'cifrado-x', user_pin: 'pin-x' }),
      cuentas_rescate: JSON.stringify([{ seeds_encryption: 'cifrado-b', user_pin: 'pin-b' }]),
    });
    h.seeds.answers.set('cifrado-b', { status: 200, walletevm: B });
    // Holding the list write stops the store of B half-way, after its slot is written and before
    // its list entry is.
    const release = h.backend.holdNextWriteOf('cuentas_lista');

    const resolving = h.service.resolverRescates();
    await vi.waitFor(() => expect(h.backend.snapshot()['cuenta_slot_1']).toBeDefined());
    const others = Promise.all([h.service.prepareNewAccount(), h.service.setAlias(A, 'ahorros')]);
    // One turn of the event loop gives both calls the chance to run. Without the queue they would
    // change the list and the rescues in the middle of B's store, and the later rewrite would lose
    // their changes.
    await new Promise((settle) => setTimeout(settle, 0));
    release();
    await others;

    expect(await resolving).toBe(1);
    expect(await h.service.leerRescates()).toEqual([{ seeds_encryption: 'cifrado-x', user_pin: 'pin-x' }]);
    expect((await h.service.listar()).map((record) => [record.walletevm, record.alias])).toEqual([
      [A, 'ahorros'],
      [B, ''],
    ]);
    expect(await h.service.readCopyOf(B)).toMatchObject({ seeds_encryption: 'cifrado-b' });
  });

  it('keeps a rescue added while the rescued addresses are being looked up', async () => {
    const h = accountsHarness({
      ...vaultEntries([], { seeds_encryption: 'cifrado-x' }),
      cuentas_rescate: JSON.stringify([{ seeds_encryption: 'cifrado-b' }]),
    });
    const lookup = deferred<Record<string, unknown>>();
    h.seeds.answers.set('cifrado-b', lookup.promise);

    const resolving = h.service.resolverRescates();
    await vi.waitFor(() => expect(h.seeds.asked).toEqual(['cifrado-b']));
    // This finishes while the lookup is pending because network waits stay outside the queue. The
    // task that follows reads the rescues again; writing back the list read at the start would
    // drop `cifrado-x`.
    await h.service.rescatar();
    lookup.resolve({ status: 200, walletevm: B });

    expect(await resolving).toBe(1);
    expect(await h.service.leerRescates()).toEqual([{ seeds_encryption: 'cifrado-x' }]);
  });

  it('drops a renewed session that answers after another account went live', async () => {
    const answer = deferred<{ status: number; headers: Headers; body: string }>();
    const h = accountsHarness(twoAccounts(), { sealedAnswer: () => answer.promise });
    // With no stored token the renewal skips the probe and goes straight to the request that the
    // test holds open.
    await h.backend.delete('api_token');

    const renewing = h.service.renewSessionFromSeed();
    await vi.waitFor(() => expect(h.sealedCalls).toHaveLength(1));
    expect(await h.service.cambiarA(B)).toBe(true);
    // The reply belongs to `cifrado-a`, but the live seed is now `cifrado-b`. The seed is compared
    // inside the queue before saving, so A's token and nick do not reach B's keys.
    answer.resolve({ status: 200, headers: new Headers(), body: JSON.stringify({ status: 200, api_token: HEX64, nick: 'de-a' }) });
    await renewing;

    expect(liveKeys(h.backend)).toEqual(keys(B, 'b'));
  });
});

describe('renewSessionFromSeed', () => {
  const ok = (body: unknown) => async () => ({ status: 200, headers: new Headers(), body: JSON.stringify(body) });

  it('keeps a session token the wallet API still accepts and sends nothing', async () => {
    const h = accountsHarness(twoAccounts(), { sealedAnswer: ok({}) });
    vi.spyOn(h.session, 'probeSessionToken').mockResolvedValue(true);

    await h.service.renewSessionFromSeed();

    expect(h.sealedCalls).toEqual([]);
  });

  it('drops a refused token and stores the login of the seed query', async () => {
    const h = accountsHarness(twoAccounts(), { sealedAnswer: ok({ status: 200, datos: { api_token: HEX64, nick: 'nuevo' } }) });
    // A refused token is discarded before the request is built, which is why the call below
    // authorises with the app token.
    vi.spyOn(h.session, 'probeSessionToken').mockResolvedValue(false);

    await h.service.renewSessionFromSeed();

    expect(h.sealedCalls).toEqual([
      {
        url: 'https://wallet.test/v1/blockchain/seguridadSemillas',
        headers: { Authorization: `Bearer ${APP_TOKEN}` },
        payload: { wallet: 'cifrado-a' },
        timeoutMs: 20_000,
      },
    ]);
    expect(h.backend.snapshot()).toMatchObject({ api_token: HEX64, nick: 'nuevo' });
    expect(h.session.effectiveBearerToken()).toBe(HEX64);
  });
});

describe('validarPin', () => {
  // A stored hash decides alone: in the second case 999999 matches the encrypted copy but is still
  // refused. The encrypted copy is consulted only when there is no hash, and a copy that cannot be
  // read gives false instead of an error.
  it.each<{ name: string; copy: KeySet; pin: string; valid: boolean }>([
    { name: 'the salted hash first', copy: { user_pin_h: 'hash:123456', user_pin: 'enc:999999' }, pin: '123456', valid: true },
    { name: 'the salted hash, wrong PIN', copy: { user_pin_h: 'hash:123456', user_pin: 'enc:999999' }, pin: '999999', valid: false },
    { name: 'the encrypted copy alone', copy: { user_pin: 'enc:123456' }, pin: '123456', valid: true },
    { name: 'a copy that no longer decrypts', copy: { user_pin: 'roto' }, pin: '123456', valid: false },
    { name: 'no PIN at all', copy: {}, pin: '123456', valid: false },
  ])('checks $name', async ({ copy, pin, valid }) => {
    const h = accountsHarness(vaultEntries([[B, 1, { seeds_encryption: 'cifrado-b', walletevm: B, ...copy }]]));

    expect(await h.service.validarPin(B, pin)).toBe(valid);
  });

  it('takes the right PIN of a fallback copy that the device key also opens', async () => {
    useLoadedDeviceKey();
    const copy = await fallbackCopyTheDeviceKeyOpens('123456');
    const h = accountsHarness(vaultEntries([[B, 1, { seeds_encryption: 'cifrado-b', walletevm: B, user_pin: copy }]]), {
      pins: { verifyPinHash, keyHoldingPin },
    });

    // Opening the copy is not enough to accept a PIN, so the wrong one is tried on the same copy.
    // The real cipher functions replace the harness ones here.
    expect([await h.service.validarPin(B, '123456'), await h.service.validarPin(B, '654321')]).toEqual([true, false]);
  });
});

describe('logs', () => {
  it('never carry a stored secret', async () => {
    // The two cut-off JSON texts drive the parse-failure paths, where an error message could quote
    // the stored text.
    const h = accountsHarness({
      ...twoAccounts(),
      cuenta_slot_3: '{"seeds_encryption":"cifrado-roto"',
      cuentas_rescate: '[{"seeds_encryption":"cifrado-r"',
    });
    // This makes the switch fail after B's keys are written, so the undo and its error line are
    // covered too.
    h.backend.failWriteOf('pin_set');

    await h.service.sincronizar();
    await h.service.cambiarA(B);
    await h.service.resolverRescates();
    await h.service.prepararAlta();
    await h.service.diagnosticsDump().then((report) => h.logs.push(report));

    // Addresses are logged on purpose and `true` occurs in ordinary log text, so both are left out
    // of the values searched for.
    const secrets = [...sessionKeys.map((key) => keys(A, 'a')[key]), ...sessionKeys.map((key) => keys(B, 'b')[key])]
      .filter((value): value is string => value !== undefined && !value.startsWith('0x') && value !== 'true')
      .concat(['cifrado-roto', 'cifrado-r']);
    const text = h.logs.join('\n');
    // Guards against an empty log, which would let the search below pass without checking
    // anything.
    expect(h.logs.length).toBeGreaterThan(3);
    for (const secret of secrets) expect(text).not.toContain(secret);
  });
});
