// pdfmake's container of the PDF standard fonts: metrics only, since every PDF reader has the faces.
declare module 'pdfmake/build/standard-fonts/Helvetica' {
  import type { TFontDictionary } from 'pdfmake/interfaces';

  const container: { readonly standardFonts: readonly object[]; readonly fonts: TFontDictionary };
  export default container;
}
