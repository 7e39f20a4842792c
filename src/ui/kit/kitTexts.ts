import { createContext, useContext } from 'react';

/** The few words the kit's widgets say themselves, in the language shown; the texts' provider gives them. */
export interface KitTexts {
  readonly back: string;
  readonly loading: string;
  /** The platform's usual label of a dialog's only button. */
  readonly ok: string;
}

export const KitTextsContext = createContext<KitTexts | null>(null);

/** The kit's texts where a provider holds them, else null: for widgets also drawn before or without one. */
export function useOptionalKitTexts(): KitTexts | null {
  return useContext(KitTextsContext);
}

export function useKitTexts(): KitTexts {
  const texts = useContext(KitTextsContext);
  if (!texts) throw new Error('useKitTexts needs a LocalizationsProvider above it');
  return texts;
}
