/*
 * Exercises the account vault through the service that `accountsHarness` builds over a scripted
 * backend. A test seeds the store with entries, may tell the backend to bend, drop or fail certain
 * calls, runs an operation, then checks the returned value together with what the list, the slot
 * copies and the raw store hold afterwards. The upper-case letters A to F are account addresses.
 * Much of the weight lies on refused saves and on recovery, where the stored state matters as much
 * as the result.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { AppConfig } from '../core/session';
import { AccountRecord, type KeySet } from './accountRecords';
import type { SaveCode } from './accountVault';
import {
  A,
  accountKeysOf,
  accountsHarness,
  B,
  C,
  D,
  E,
  F,
  recordJson,
  storedJson,
  vaultEntries,
  type ScriptedBackend,
} from './testing/accountsKit';

beforeAll(() => {
  AppConfig.apiToken = 'app-token';
});

/**
 * The tag ends up inside the values, so tag 'b' gives the seed text 'cifrado-b' and a test can
 * tell whose keys landed in a slot.
 */
const keys = (address: string, tag: string) => accountKeysOf(address, tag);

/**
 * One save attempt: the store before it, the call's arguments, and the outcome expected in both
 * the result and the list.
 */
interface SaveCase {
  name: string;
  entries: Record<string, string>;
  address: string;
  keySet: KeySet;
  /**
   * Runs once the harness exists and before the save, so the faults it sets up meet the save's own
   * reads and writes.
   */
  script?: (backend: ScriptedBackend) => void;
  /**
   * Null stands for a completed save; otherwise it is the reason for the refusal.
   */
  code: SaveCode | null;
  /**
   * Addresses in list order after the attempt; a refused save must leave them as they were.
   */
  listed: string[];
}

/**
 * Fills slots 0 to 4 with A as the live account. Only D's copy varies: with a seed the vault is
 * full, without one D is the entry a sixth account can displace, and F then takes slot 3 and goes
 * to the end of the list.
 */
const fiveAccounts = (copyOfD: KeySet | null) =>
  vaultEntries(
    [
      [A, 0, keys(A, 'a')],
      [B, 1, keys(B, 'b')],
      [C, 2, keys(C, 'c')],
      [D, 3, copyOfD],
      [E, 4, keys(E, 'e')],
    ],
    keys(A, 'a'),
  );

describe('storeAccountCopy', () => {
  // The cases follow the order of the checks in the save procedure: key set first, then the
  // account limit and free slots, then the two read-back checks.
  it.each<SaveCase>([
    { name: 'a new account', entries: {}, address: B, keySet: keys(B, 'b'), code: null, listed: [B] },
    {
      name: 'a key set whose address is in upper case',
      entries: {},
      address: B,
      keySet: { ...keys(B, 'b'), walletevm: B.toUpperCase().replace('0X', '0x') },
      code: null,
      listed: [B],
    },
    {
      name: 'a key set without a seed',
      entries: {},
      address: B,
      keySet: { walletevm: B, user_pin: 'p' },
      code: 'sin_semilla',
      listed: [],
    },
    {
      name: 'a key set of another address',
      entries: {},
      address: B,
      keySet: keys(C, 'c'),
      code: 'direccion_distinta',
      listed: [],
    },
    {
      name: 'a sixth account',
      entries: fiveAccounts(keys(D, 'd')),
      address: F,
      keySet: keys(F, 'f'),
      code: 'tope',
      listed: [A, B, C, D, E],
    },
    {
      name: 'a sixth account while one of the others has no usable copy',
      entries: fiveAccounts({ walletevm: D, user_pin: 'p' }),
      address: F,
      keySet: keys(F, 'f'),
      code: null,
      listed: [A, B, C, E, F],
    },
    {
      name: 'a listed account without a slot while every free slot holds an orphan seed',
      entries: {
        ...vaultEntries([
          [A, -1, null],
          [B, 0, keys(B, 'b')],
        ]),
        cuenta_slot_1: JSON.stringify(keys(C, 'c')),
        cuenta_slot_2: JSON.stringify(keys(D, 'd')),
        cuenta_slot_3: JSON.stringify(keys(E, 'e')),
        cuenta_slot_4: JSON.stringify(keys(F, 'f')),
      },
      address: A,
      keySet: keys(A, 'a'),
      code: 'sin_hueco',
      listed: [A, B],
    },
    {
      name: 'a slot copy that reads back otherwise',
      entries: {},
      address: B,
      keySet: keys(B, 'b'),
      // Cuts the first character off whatever slot 0 gives back, so the text read is one shorter
      // than the text written. The save stops there, before the list is written, which is why
      // nothing is listed.
      script: (backend) => backend.bendReadsOf('cuenta_slot_0', (stored) => stored?.slice(1) ?? null),
      code: 'no_se_lee',
      listed: [],
    },
    {
      name: 'a list the store does not keep',
      entries: {},
      address: B,
      keySet: keys(B, 'b'),
      // The slot copy passes its own check here, but the record naming it is lost, so looking the
      // account up through the list finds nothing.
      script: (backend) => backend.dropWritesOf('cuentas_lista'),
      code: 'lista_no_se_lee',
      listed: [],
    },
  ])('$name: $code', async ({ entries, address, keySet, script, code, listed }) => {
    const { backend, service } = accountsHarness(entries);
    script?.(backend);

    // The returned code is compared first; the checks below then read the store again and do not
    // rely on it.
    expect(await service.storeAccountCopy(address, keySet)).toBe(code);

    expect((await service.listar()).map((record) => record.walletevm)).toEqual(listed);
    // Only the seed is compared, since a key set in upper case is stored with its address
    // lower-cased and would not match as a whole.
    if (code === null) expect((await service.readCopyOf(address))?.seeds_encryption).toBe(keySet.seeds_encryption);
  });

  // The old copy holds one example of each kind of key: lasting ones such as `id_rain`, transient
  // ones such as `client_status`, and a balance cache.
  it('merges into the existing copy: keeps what the key set lacks unless it is transient, never a balance cache', async () => {
    const oldCopy: KeySet = {
      seeds_encryption: 'cifrado-viejo',
      walletevm: A,
      user_pin: 'pin-cifrado',
      user_pin_h: 'pin-hash',
      id_rain: 'rain-1',
      client_status: 'activo',
      terms_accepted: 'true',
      api_token: 'token-viejo',
      quillon_cache_balances_v1: '{"viejo":1}',
    };
    const { backend, service } = accountsHarness(vaultEntries([[A, 3, oldCopy]]));

    // This key set carries no `walletevm`, so the address comparison is skipped and the address
    // comes from the argument alone.
    const code = await service.storeAccountCopy(A, {
      seeds_encryption: 'cifrado-nuevo',
      api_token: 'token-nuevo',
      user_id: '42',
      quillon_cache_totalusd_v1: '12.5',
    });

    expect(code).toBeNull();
    // `client_status` and `terms_accepted` vanish because the new set lacks them, `user_pin` and
    // `id_rain` survive for being lasting keys, `api_token` is replaced, and neither the old nor
    // the new balance cache is there.
    expect(storedJson(backend, 'cuenta_slot_3')).toEqual({
      seeds_encryption: 'cifrado-nuevo',
      walletevm: A,
      user_pin: 'pin-cifrado',
      user_pin_h: 'pin-hash',
      id_rain: 'rain-1',
      api_token: 'token-nuevo',
      user_id: '42',
    });
    // An account already listed keeps its slot, and its record takes the user id from the new key
    // set.
    expect((await service.listar())[0]).toMatchObject({ slot: 3, userId: '42' });
  });

  // Without a queue in front of the vault, both saves could read the same empty list and choose
  // slot 0, and the later write would replace the earlier account.
  it('lets two saves of new accounts started together take a slot each', async () => {
    const { service } = accountsHarness();

    const codes = await Promise.all([service.storeAccountCopy(B, keys(B, 'b')), service.storeAccountCopy(C, keys(C, 'c'))]);

    expect(codes).toEqual([null, null]);
    expect((await service.listar()).map((record) => [record.walletevm, record.slot])).toEqual([
      [B, 0],
      [C, 1],
    ]);
    // B's seed is read again to show that C's save did not land on top of it.
    expect((await service.readCopyOf(B))?.seeds_encryption).toBe('cifrado-b');
  });
});

describe('the list and the slot copies as read', () => {
  // A slot of -1 marks a record without a copy, so unusable input becomes that instead of pointing
  // at slot 0.
  it.each([
    { name: 'a slot given as text', json: { walletevm: A, slot: '3' }, slot: 3 },
    { name: 'a slot that is no number', json: { walletevm: A, slot: 'x' }, slot: -1 },
    { name: 'a missing slot', json: { walletevm: A }, slot: -1 },
  ])('reads $name as slot $slot', ({ json, slot }) => {
    expect(AccountRecord.fromJson(json).slot).toBe(slot);
  });

  // The stored date has no offset, so it is parsed as local time and written as local time, and
  // the text comes back unchanged without depending on the machine's time zone.
  it('drops records without an address, lower-cases the rest and writes them back the same way', async () => {
    const entries = {
      cuentas_lista: JSON.stringify([{ walletevm: '' }, { slot: 1 }, { ...recordJson(B.toUpperCase(), 2), creada: '2024-03-01T10:20:30.000' }]),
    };
    const { backend, service } = accountsHarness(entries);

    const [record, ...others] = await service.listar();

    expect(others).toEqual([]);
    expect(record?.walletevm).toBe(B.toUpperCase().toLowerCase());
    // Saving an alias rewrites the whole list, which is what lets the next check see how the
    // dropped and lower-cased records are written back. The spaces around the alias are trimmed.
    await service.setAlias(record?.walletevm ?? '', '  ahorros  ');
    expect(storedJson(backend, 'cuentas_lista')).toEqual([
      { ...recordJson(record?.walletevm ?? '', 2, 'ahorros'), creada: '2024-03-01T10:20:30.000' },
    ]);
  });

  // The two addresses sit on either side of the limit: 12 characters are shown whole, while 13
  // become the first six, an ellipsis and the last four.
  it.each([
    ['0x12345678ab', '0x12345678ab'],
    ['0x123456789ab', '0x1234…89ab'],
  ])('labels %s as %s', (address, label) => {
    expect(new AccountRecord(address, 0, null, '', 'semilla', null).shortLabel).toBe(label);
  });

  // The stored JSON is cut off after its first pair, so parsing fails while the text still
  // contains a seed that an error message could quote.
  it('gives nothing for an unreadable copy and logs the failure without quoting the stored text', async () => {
    const { service, logs } = accountsHarness({ cuenta_slot_2: '{"seeds_encryption":"cifrado-secreto",' });

    expect(await service.leerCopia(2)).toBeNull();
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(/^leerCopia 2: /);
    expect(logs.join('\n')).not.toContain('cifrado-secreto');
  });

  // Slot 0 is taken by A and slot 1 holds a seed that no record names. Slot 2 has a copy too, but
  // without a seed, so it counts as free.
  it('never hands out a slot that holds an orphan seed', async () => {
    const { service } = accountsHarness({
      ...vaultEntries([[A, 0, keys(A, 'a')]]),
      cuenta_slot_1: JSON.stringify(keys(B, 'b')),
      cuenta_slot_2: JSON.stringify({ walletevm: C, user_pin: 'p' }),
    });

    expect(await service.findFreeSlot(await service.listar())).toBe(2);
  });
});

// An empty array counts as no data for the list and the rescues, whereas a slot counts as soon as
// it has text, even '{}'.
describe('hasAccountData', () => {
  it.each<{ name: string; entries: Record<string, string>; data: boolean }>([
    { name: 'an empty store', entries: {}, data: false },
    { name: 'an empty list and empty rescues', entries: { cuentas_lista: '[]', cuentas_rescate: '[]' }, data: false },
    { name: 'a list', entries: { cuentas_lista: '[{}]' }, data: true },
    { name: 'an active address', entries: { cuenta_activa: A }, data: true },
    { name: 'a slot copy', entries: { cuenta_slot_4: '{}' }, data: true },
    { name: 'rescues', entries: { cuentas_rescate: '[{}]' }, data: true },
  ])('is $data for $name', async ({ entries, data }) => {
    expect(await accountsHarness(entries).service.hasAccountData()).toBe(data);
  });

  it('is true when the store cannot be read', async () => {
    const { backend, service } = accountsHarness();
    // The list is read before this key and is absent, so the check does reach the failing read
    // instead of answering early.
    backend.failReadsOf('cuenta_activa', new Error('IOException'));

    expect(await service.hasAccountData()).toBe(true);
  });
});

// Covers both stages of recovery: the scan of the slots, then the move from the old layout.
describe('recuperarHuerfanas', () => {
  // The result of 3 is B, found in slot 2, plus the two old-layout entries. Moving A from slot 0
  // to slot 1 is not counted, D is skipped for its empty seed and E for an address that does not
  // start with 0x.
  it('lists orphan copies with an address, moves a record to the slot of its copy and migrates the old layout', async () => {
    // Builds C in the old layout, one entry per key with the address as suffix, including a
    // balance cache that must not reach the new copy.
    const oldC = Object.fromEntries(
      Object.entries({ ...keys(C, 'c'), quillon_cache_balances_v1: '{}' }).map(([key, value]) => [`${key}__${C}`, value]),
    );
    const { backend, service, logs } = accountsHarness({
      ...vaultEntries([[A, 0, null]]),
      cuenta_slot_1: JSON.stringify(keys(A, 'a')),
      cuenta_slot_2: JSON.stringify(keys(B, 'b')),
      cuenta_slot_3: JSON.stringify({ ...keys(D, 'd'), seeds_encryption: '' }),
      cuenta_slot_4: JSON.stringify({ ...keys(E, 'e'), walletevm: 'sin-direccion' }),
      ...oldC,
      seeds_encryption__solana123: 'cifrado-viejo',
      user_pin__solana123: 'pin-viejo',
    });

    expect(await service.recuperarHuerfanas()).toBe(3);

    // C gets slot 0 because the scan has already moved A away from it, so the order of the two
    // stages shows in the slots.
    expect((await service.listar()).map((record) => [record.walletevm, record.slot])).toEqual([
      [A, 1],
      [B, 2],
      [C, 0],
    ]);
    expect(await service.readCopyOf(C)).toEqual(keys(C, 'c'));
    // The suffix 'solana123' is no EVM address, so those keys go to the rescues without a
    // `walletevm`.
    expect(await service.leerRescates()).toEqual([{ seeds_encryption: 'cifrado-viejo', user_pin: 'pin-viejo' }]);
    // The balance cache entry of the old layout has to go as well, although it was not copied.
    expect(Object.keys(backend.snapshot()).filter((key) => key.includes('__'))).toEqual([]);
    expect(logs).toContain(`recuperada cuenta huérfana del hueco 2: ${B}`);
    expect(logs).toContain(`migrada copia vieja: ${C}`);
  });

  // Five accounts with usable copies leave nothing to purge, so the save answers 'tope' and the
  // old entry, still the only copy of that seed, stays.
  it('leaves an old account in place when it cannot be stored', async () => {
    const { backend, service, logs } = accountsHarness({
      ...fiveAccounts(keys(D, 'd')),
      [`seeds_encryption__${F}`]: 'cifrado-f',
    });

    expect(await service.migrarFormatoViejo()).toBe(0);

    expect(backend.snapshot()[`seeds_encryption__${F}`]).toBe('cifrado-f');
    expect(logs).toContain(`migración de ${F}: tope (se deja como está)`);
  });
});

describe('quitar', () => {
  // Three outcomes: the live account is refused even when its address comes in another case, B is
  // removed, and C, which is not listed, gives false.
  it('refuses the live account and removes another one with its copy', async () => {
    const { backend, service } = accountsHarness(
      vaultEntries(
        [
          [A, 0, keys(A, 'a')],
          [B, 1, keys(B, 'b')],
        ],
        keys(A, 'a'),
      ),
    );

    expect(await service.quitar(A.toUpperCase().replace('0X', '0x'))).toBe(false);
    expect(await service.quitar(B)).toBe(true);
    expect(await service.quitar(C)).toBe(false);

    expect((await service.listar()).map((record) => record.walletevm)).toEqual([A]);
    // Removing B must delete the copy in its own slot and leave the live account's slot alone.
    expect(backend.snapshot()['cuenta_slot_1']).toBeUndefined();
    expect(backend.snapshot()['cuenta_slot_0']).toBeDefined();
  });
});

describe('diagnosticsDump', () => {
  // B's PIN is stored as an empty string, which counts as absent and is reported as false. C has
  // slot -1, so no copy is looked up for it.
  it('reports flags and counts, never a stored value', async () => {
    const { service } = accountsHarness({
      ...vaultEntries(
        [
          [A, 0, keys(A, 'a')],
          [B, 1, { ...keys(B, 'b'), user_pin: '' }],
          [C, -1, null],
        ],
        keys(A, 'a'),
      ),
      cuentas_rescate: JSON.stringify([{ seeds_encryption: 'cifrado-r' }]),
    });

    expect(await service.diagnosticsDump()).toBe(
      [
        `activa: ${A}`,
        'semilla: true · pin: true',
        'lista: 3',
        '  0xaaaa…aaaa hueco 0: semilla true, pin true',
        '  0xbbbb…bbbb hueco 1: semilla true, pin false',
        '  0xcccc…cccc hueco -1: sin copia',
        'rescates: 1',
      ].join('\n'),
    );
  });
});
