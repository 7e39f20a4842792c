/*
 * Checks how SecureStore treats a failing read, using a fake backend that can be told to fail, and
 * then that instances over the IndexedDB backend share their entries. Only an undecryptable value
 * may lead to a deletion.
 */
import { describe, expect, it } from 'vitest';
import { IndexedDbSecureStoreBackend, UndecryptableValueError } from '../platform/secureStoreBackend';
import { FakeSecureStoreBackend } from '../platform/testing/secureStoreBackendFake';
import { SecureStore } from './secureStore';

describe('SecureStore.read', () => {
  it('drops a value that no longer decrypts and reads it as absent from then on', async () => {
    const backend = new FakeSecureStoreBackend({ seeds_encryption: 'lost', nick: 'ana' });
    // The store deletes the entry on this error and reads again within the same call, so the null
    // comes from that second read.
    backend.failNextRead('seeds_encryption', new UndecryptableValueError('seeds_encryption'));
    const store = new SecureStore(backend);

    expect(await store.read('seeds_encryption')).toBeNull();
    expect(backend.snapshot()).toEqual({ nick: 'ana' });
    expect(await store.read('seeds_encryption')).toBeNull();
  });

  it('passes any other error on unchanged and deletes nothing', async () => {
    const backend = new FakeSecureStoreBackend({ api_token: 'tok' });
    const failure = new Error('keystore locked');
    backend.failNextRead('api_token', failure);
    const store = new SecureStore(backend);

    // Compares by identity, so wrapping or copying the error would fail.
    await expect(store.read('api_token')).rejects.toBe(failure);
    expect(backend.snapshot()).toEqual({ api_token: 'tok' });
  });
});

describe('SecureStore over the browser backend', () => {
  // Writes and deletes alternate between the instances, so a cache kept in either would return a
  // stale value.
  it('lets two separately made instances see each other at once', async () => {
    const first = new SecureStore(new IndexedDbSecureStoreBackend());
    const second = new SecureStore(new IndexedDbSecureStoreBackend());

    await first.write('walletevm', '0xabc');
    expect(await second.read('walletevm')).toBe('0xabc');
    await second.delete('walletevm');
    expect(await first.read('walletevm')).toBeNull();
    await first.write('nick', 'ana');
    await second.deleteAll();
    expect(await first.readAll()).toEqual({});
  });
});
