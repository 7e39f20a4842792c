// The per-language chunks the texts plugin generates from the tables.
declare module 'virtual:texts/*' {
  const texts: import('./languageTexts').LanguageTexts;
  export default texts;
}
