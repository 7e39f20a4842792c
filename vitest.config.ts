import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { languageTextsPlugin } from './src/l10n/build/languageTextsPlugin.ts';

export default defineConfig({
  plugins: [react(), languageTextsPlugin()],
  define: {
    __APP_VERSION__: JSON.stringify('0.0.0-test'),
    __APP_BUILD_NUMBER__: JSON.stringify('1'),
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'sandbox/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/testSetup.ts'],
    restoreMocks: true,
    // A test's own waits end on their conditions; this only bounds a hung one, on a loaded machine too.
    testTimeout: 20_000,
  },
});
