import type { Plugin } from 'vite';

// `import("./x.js")` as the bundler writes it, in any of the three quotes, never a member `.import(`.
const CHUNK_IMPORT = /(?<![\w$.])import\(\s*(["'`])(\.\.?\/[^"'`$\\]+?\.js)\1\s*\)/g;

/** Sends each import() of a chunk through the app's retrying importer, relative to the chunk that asks. */
export function rewriteChunkImports(code: string): { code: string; targets: Set<string> } {
  const targets = new Set<string>();
  const rewritten = code.replace(CHUNK_IMPORT, (_whole, quote: string, specifier: string) => {
    targets.add(specifier.replace(/^(\.\.?\/)+/, ''));
    return `__chunkImport(${quote}${specifier}${quote},import.meta.url)`;
  });
  return { code: rewritten, targets };
}

/**
 * A failed import() of a chunk stays failed for the document's life; this plugin makes every
 * chunk import go through `__chunkImport` (src/platform/chunkImport.ts), which retries under a
 * fresh URL. It fails the build if a chunk's dynamic import was written in a form it missed.
 */
export function chunkImportPlugin(): Plugin {
  return {
    name: 'vantri-chunk-import',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || chunk.dynamicImports.length === 0) continue;
        const { code, targets } = rewriteChunkImports(chunk.code);
        const base = chunk.fileName.slice(0, chunk.fileName.lastIndexOf('/') + 1);
        const missed = chunk.dynamicImports.filter((file) => !targets.has(file.slice(base.length)));
        if (missed.length > 0) this.error(`${chunk.fileName}: import() of ${missed.join(', ')} was not sent through __chunkImport`);
        chunk.code = code;
      }
    },
  };
}
