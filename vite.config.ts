import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { languageTextsPlugin } from './src/l10n/build/languageTextsPlugin.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
  buildNumber?: number;
};

// The sandbox serves the APIs; in development Vite proxies them to it.
const sandboxPort = Number(process.env.VANTRI_SANDBOX_PORT ?? 4780);

export default defineConfig({
  plugins: [react(), languageTextsPlugin()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify(String(pkg.buildNumber ?? 1)),
  },
  server: {
    proxy: {
      '/v1': `http://127.0.0.1:${sandboxPort}`,
      '/.env': `http://127.0.0.1:${sandboxPort}`,
      '/descargas': `http://127.0.0.1:${sandboxPort}`,
      '/__sandbox': `http://127.0.0.1:${sandboxPort}`,
    },
  },
  build: { outDir: 'dist', sourcemap: false },
});
