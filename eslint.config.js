import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/*
 * Layers, lowest first: platform/ (the browser), ui/ (the toolkit and the kit of shared widgets),
 * l10n/ (texts), core/ (the kernel every feature builds on), the features, and app/ (the
 * composition root, with the route registry). A folder imports only the layers below it: ui/,
 * platform/ and core/ import no feature and not app/; a feature imports core/, ui/, platform/,
 * l10n/ and other features, never app/, so only app/ (and main.tsx) reach the screens through the
 * registry. Whatever a feature needs of the root, the root hands down.
 *
 * Feature faces: a module imports another feature only through that feature's index.ts (`../vault`,
 * never `../vault/pinCrypto`), by an import, a re-export, an import() or an import type alike; so
 * does the composition root in app/. Excepted are the route registry's lazy loaders
 * (src/app/routes.tsx, src/app/screenLoaders.tsx), which import each screen's module itself, since
 * a face that gave a screen would pull its chunk into the first script; and the tests and their
 * testing/ kits, which reach the files they test. No other exception is needed for the first
 * script's size: package.json marks the modules side-effect free, so a face brings only what is
 * taken from it.
 */
const features = ['vault', 'portfolio', 'transfers', 'trading', 'swap', 'walletConnect', 'team', 'options'];
const routeLoaders = ['src/app/routes.tsx', 'src/app/screenLoaders.tsx'];
const tests = ['src/**/*.test.{ts,tsx}', 'src/**/testing/**', 'src/testSetup.ts'];

/** What each folder below the features must not import: every layer above it. */
const below = {
  platform: ['ui', 'l10n', 'core', 'app', 'serviceWorker', ...features],
  ui: ['l10n', 'core', 'app', 'serviceWorker', ...features],
  l10n: ['core', 'app', 'serviceWorker', ...features],
  core: ['app', 'serviceWorker', ...features],
  serviceWorker: ['ui', 'l10n', 'core', 'app', ...features],
};

// The selectors' regular expressions cannot hold a slash, so theirs is written \x2F.
function refusals(regex, message) {
  const selectorRegex = regex.replaceAll('/', '\\x2F');
  return {
    imports: { regex, message },
    syntax: [
      { selector: `ImportExpression[source.value=/${selectorRegex}/]`, message },
      { selector: `TSImportType[argument.literal.value=/${selectorRegex}/]`, message },
    ],
  };
}

function restrict(files, ignores, ...rules) {
  return {
    files,
    ignores,
    rules: {
      'no-restricted-imports': ['error', { patterns: rules.map((rule) => rule.imports) }],
      'no-restricted-syntax': ['error', ...rules.flatMap((rule) => rule.syntax)],
    },
  };
}

/** Refuses imports into the files of the features other than `own`, and, for a feature, of app/. */
function facesOnly(own) {
  const others = features.filter((feature) => feature !== own).join('|');
  const intoFiles = refusals(`^(\\.\\./)+(${others})/`, 'Import another feature through its index.ts, not its files.');
  if (own === null) return restrict(['src/app/**/*.{ts,tsx}', 'src/main.tsx'], [...routeLoaders, ...tests], intoFiles);
  const root = refusals('^(\\.\\./)+app(/|$)', 'A feature does not import the composition root in app/; the root hands down what it needs.');
  return restrict([`src/${own}/**/*.{ts,tsx}`], tests, intoFiles, root);
}

/** Refuses imports of the layers above `folder`. */
function layer(folder) {
  const above = refusals(`^(\\.\\./)+(${below[folder].join('|')})(/|$)`, `${folder}/ imports only the layers below it, none of ${below[folder].join(', ')}.`);
  return restrict([`src/${folder}/**/*.{ts,tsx}`], tests, above);
}

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', 'bench/blank/dist', 'sandbox/.data'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  ...features.map(facesOnly),
  facesOnly(null),
  ...Object.keys(below).map(layer),
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
