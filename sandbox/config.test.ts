/*
 * Checks on real files in temporary directories that loading the config creates, completes or
 * refuses `config.json`. Each test makes its own directory, which afterEach removes. The file is
 * read back from disk, so what was saved is compared as well as what was returned.
 */
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { loadConfig } from './config';
import { tempDir } from './testing';

describe('loadConfig', () => {
  let dir: ReturnType<typeof tempDir>;
  afterEach(() => dir.remove());

  it('creates the file readable by its owner only and reads the same secrets back', () => {
    dir = tempDir('vantri-cfg-');
    const first = loadConfig(dir.path);
    expect(first.values.apiToken).toMatch(/^[0-9a-f]{64}$/);
    // The mask drops the file type bits: a regular file's 0o100600 becomes 0o600.
    expect(statSync(first.file).mode & 0o777).toBe(0o600);
    expect(loadConfig(dir.path).values.apiToken).toBe(first.values.apiToken);
  });

  it.each([
    ['lacks it', { credentialKey: 'kept' }],
    ['holds a malformed one', { apiToken: 'short', credentialKey: 'kept' }],
  ])('gives a config that %s a new token and keeps its other fields', (_, stored) => {
    dir = tempDir('vantri-cfg-');
    // Written readable by others, so the last expectation shows that loading narrows the mode of
    // an existing file.
    writeFileSync(join(dir.path, 'config.json'), JSON.stringify(stored), { mode: 0o644 });
    const store = loadConfig(dir.path);
    const saved = JSON.parse(readFileSync(store.file, 'utf8')) as Record<string, unknown>;
    expect(saved).toEqual({ credentialKey: 'kept', apiToken: store.values.apiToken });
    expect(store.values.apiToken).toMatch(/^[0-9a-f]{64}$/);
    expect(statSync(store.file).mode & 0o777).toBe(0o600);
  });

  // The second text is valid JSON but an array, so it is refused by a different check, whose
  // message also says "delete it".
  it.each(['{not json', '[1,2]'])('refuses to overwrite a damaged file (%s)', (text) => {
    dir = tempDir('vantri-cfg-');
    writeFileSync(join(dir.path, 'config.json'), text);
    expect(() => loadConfig(dir.path)).toThrow(/delete it/);
    expect(readFileSync(join(dir.path, 'config.json'), 'utf8')).toBe(text);
  });
});
