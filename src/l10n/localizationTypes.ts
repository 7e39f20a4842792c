import type { AppTextTable } from './tables';
import type { PlaceholderValue, TextAccessors } from './textTable';

// The shapes of the texts objects, below both the loader that makes them and the code that reads them.

/** Every text of the app by key, in one language. */
export type AppLocalizations = { readonly localeName: string } & TextAccessors<AppTextTable>;

export type AppTextKey = keyof AppTextTable & string;

/** A text read by a key only known at run time: a string, or a function for keys with placeholders. */
export type TextValue = string | TextFunction;

export type TextFunction = (...args: readonly PlaceholderValue[]) => string;
