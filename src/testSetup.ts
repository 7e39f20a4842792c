import 'fake-indexeddb/auto';
import { sha256 } from '@noble/hashes/sha2.js';
import { configure } from '@testing-library/dom';
import { provideAllLanguages } from './l10n/testing/allLanguages';

// A screen loaded on demand can take longer than the default second to appear on a busy machine;
// the find and wait helpers keep waiting for it, and return as soon as it is there.
configure({ asyncUtilTimeout: 5_000 });

// Tests render any language at once; the app fetches a language's texts before it shows them.
provideAllLanguages();

// WebCrypto's digest settles on a worker thread, out of reach of fake timers; tests get the same
// SHA-256 settled in a microtask, so a PIN check completes within a fake tick.
const platformDigest = crypto.subtle.digest.bind(crypto.subtle);
crypto.subtle.digest = (algorithm: AlgorithmIdentifier, data: BufferSource): Promise<ArrayBuffer> => {
  const name = typeof algorithm === 'string' ? algorithm : algorithm.name;
  if (name.toUpperCase() !== 'SHA-256') return platformDigest(algorithm, data);
  const bytes = data instanceof ArrayBuffer ? new Uint8Array(data) : new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return Promise.resolve(sha256(bytes).slice().buffer);
};
