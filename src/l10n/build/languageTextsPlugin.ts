import { fileURLToPath } from 'node:url';
import { runnerImport, type Plugin } from 'vite';
import { isSupportedLanguage } from '../languages.ts';
import type * as Generator from './allLanguageTexts';

type AllLanguageTexts = typeof Generator.allLanguageTexts;

const prefix = 'virtual:texts/';
// Also names the chunks: "texts-ko-<hash>.js".
const resolvedPrefix = '\0virtual:texts/texts-';
const generator = fileURLToPath(new URL('./allLanguageTexts.ts', import.meta.url));

/**
 * Serves `virtual:texts/<language>`: that language's texts alone, read from the tables at build
 * time, so each language becomes a chunk of its own and the app fetches only the one it shows.
 */
export function languageTextsPlugin(): Plugin {
  let generated: Promise<AllLanguageTexts> | null = null;
  // The files the texts were read from; a change to one makes them again.
  let sources: readonly string[] = [];
  const generate = (): Promise<AllLanguageTexts> => {
    if (generated === null) {
      const running = runnerImport<typeof Generator>(generator, { configFile: false, logLevel: 'error' });
      generated = running.then(({ module, dependencies }) => {
        sources = [generator, ...dependencies];
        return module.allLanguageTexts;
      });
      running.catch(() => (generated = null));
    }
    return generated;
  };
  return {
    name: 'vantri:language-texts',
    resolveId(id) {
      const language = id.startsWith(prefix) ? id.slice(prefix.length) : '';
      return isSupportedLanguage(language) ? `${resolvedPrefix}${language}` : null;
    },
    async load(id) {
      const language = id.startsWith(resolvedPrefix) ? id.slice(resolvedPrefix.length) : '';
      if (!isSupportedLanguage(language)) return null;
      const texts = await generate();
      for (const file of sources) this.addWatchFile(file);
      return `export default ${JSON.stringify(texts[language])};\n`;
    },
    watchChange(id) {
      if (sources.includes(id)) generated = null;
    },
  };
}
