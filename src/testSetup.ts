import 'fake-indexeddb/auto';
import { provideAllLanguages } from './l10n/testing/allLanguages';

// Tests render any language at once; the app fetches a language's texts before it shows them.
provideAllLanguages();
