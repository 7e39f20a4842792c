import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Secrets the sandbox generates once and keeps across restarts. */
export interface SandboxConfig {
  /** The app token the app sends as its bearer; written to the ".env" asset. */
  apiToken: string;
}

export interface ConfigStore {
  readonly file: string;
  readonly values: Readonly<SandboxConfig>;
  /**
   * Returns the field, generating and saving it first when the stored file lacks it (or holds a
   * value `isValid` rejects), so a config written by an older sandbox gains the new field.
   */
  ensureField<K extends keyof SandboxConfig>(
    name: K,
    generate: () => SandboxConfig[K],
    isValid?: (value: unknown) => value is SandboxConfig[K],
  ): SandboxConfig[K];
}

export const randomHex = (bytes: number): string => randomBytes(bytes).toString('hex');

export const isHex64 = (value: unknown): value is string => typeof value === 'string' && /^[0-9a-f]{64}$/.test(value);

function readStored(file: string): Record<string, unknown> {
  if (!existsSync(file)) return {};
  const text = readFileSync(file, 'utf8');
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // Never regenerate over a damaged file: credentials issued under its keys would be lost.
    throw new Error(`${file} is not valid JSON; repair it or delete it to start afresh`);
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error(`${file} does not hold a JSON object; repair it or delete it to start afresh`);
  }
  return parsed as Record<string, unknown>;
}

function writeStored(file: string, values: Record<string, unknown>): void {
  const tmp = `${file}.${process.pid}.tmp`;
  writeFileSync(tmp, `${JSON.stringify(values, null, 2)}\n`, { mode: 0o600 });
  renameSync(tmp, file);
}

/** Loads `<dataDir>/config.json`, creating it (mode 0600) with freshly generated secrets. */
export function loadConfig(dataDir: string): ConfigStore {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = join(dataDir, 'config.json');
  const stored = readStored(file);
  if (existsSync(file)) chmodSync(file, 0o600);

  const store: ConfigStore = {
    file,
    values: stored as unknown as SandboxConfig,
    ensureField(name, generate, isValid) {
      const current = stored[name];
      const ok = isValid ? isValid(current) : current !== undefined && current !== null;
      if (ok) return current as SandboxConfig[typeof name];
      const value = generate();
      stored[name] = value;
      writeStored(file, stored);
      return value;
    },
  };
  store.ensureField('apiToken', () => randomHex(32), isHex64);
  return store;
}
