import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { languageTextsPlugin } from './src/l10n/build/languageTextsPlugin.ts';
import { chunkImportPlugin } from './src/platform/build/chunkImportPlugin.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
  buildNumber?: number;
};

// The sandbox serves the APIs; in development Vite proxies them to it.
const sandboxPort = Number(process.env.VANTRI_SANDBOX_PORT ?? 4780);

/**
 * Libraries loaded on demand and large next to the rest (the PDF statement, the date-range
 * picker, the share card's image capture): the service worker keeps their chunks once they are
 * first used instead of fetching them at install.
 */
const ON_DEMAND_LIBRARIES = ['/node_modules/pdfmake/', '/node_modules/react-day-picker/', '/node_modules/html-to-image/'];
/**
 * The PDF library is one chunk of about 850 kB: pdfmake ships prebuilt as a single module, and
 * only saving a statement as PDF fetches it. Every other chunk is held to Vite's usual 500 kB.
 */
const PDF_LIBRARY = '/node_modules/pdfmake/build/pdfmake.js';
const CHUNK_WARNING_BYTES = 500 * 1024;

// Filled while the app is bundled, read when the worker's precache list is made right after.
const onDemandFiles = new Set<string>();

function onDemandChunks(): Plugin {
  return {
    name: 'vantri-on-demand-chunks',
    apply: 'build',
    generateBundle(_options, bundle) {
      onDemandFiles.clear();
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        if (chunk.moduleIds.some((id) => ON_DEMAND_LIBRARIES.some((library) => id.includes(library)))) {
          onDemandFiles.add(chunk.fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) onDemandFiles.add(css);
        }
        if (chunk.code.length > CHUNK_WARNING_BYTES && !chunk.moduleIds.some((id) => id.endsWith(PDF_LIBRARY))) {
          this.warn(`${chunk.fileName} is ${Math.round(chunk.code.length / 1024)} kB: split it or load it on demand`);
        }
      }
    },
  };
}

/**
 * Modules every start-up imports on demand before its first screen: the page asks for their chunks
 * while the first script is still downloading, instead of once it has run.
 */
const START_UP_MODULES = ['/src/vault/accountsService.ts'];

function startUpPreloads(): Plugin {
  return {
    name: 'vantri-start-up-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const chunks = new Map(Object.values(bundle ?? {}).flatMap((chunk) => (chunk.type === 'chunk' ? [[chunk.fileName, chunk]] : [])));
        const files = new Set<string>();
        const visit = (fileName: string) => {
          if (files.has(fileName)) return;
          files.add(fileName);
          for (const imported of chunks.get(fileName)?.imports ?? []) visit(imported);
        };
        for (const chunk of chunks.values()) {
          if (!chunk.isEntry && START_UP_MODULES.some((id) => chunk.facadeModuleId?.endsWith(id))) visit(chunk.fileName);
        }
        // The entry is loaded by its own script tag.
        for (const chunk of chunks.values()) if (chunk.isEntry) files.delete(chunk.fileName);
        // After the launch screen's image, so that on a slow link its few bytes are not queued behind these.
        return [...files].map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` }, injectTo: 'body' as const }));
      },
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    languageTextsPlugin(),
    onDemandChunks(),
    startUpPreloads(),
    chunkImportPlugin(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/serviceWorker',
      filename: 'sw.ts',
      // The app registers the worker itself once its first screen is drawn, and ships its own manifest.
      injectRegister: false,
      manifest: false,
      injectManifest: {
        rollupFormat: 'iife',
        globPatterns: ['**/*.{js,css,html,svg,png,webmanifest}'],
        // The deployment's ".env" is read from the network at every start, never precached.
        globIgnores: ['**/.env'],
        manifestTransforms: [async (entries) => ({ manifest: entries.filter((entry) => !onDemandFiles.has(entry.url)), warnings: [] })],
      },
    }),
  ],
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
  // The size check is the plugin's above, which knows the one chunk allowed past it.
  // Every browser the app supports preloads modules itself, so the first script carries no polyfill for it.
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: Number.POSITIVE_INFINITY, modulePreload: { polyfill: false } },
});
