/*
 * Pairs the NFC symbol's SVG, imported as a string, with its name.
 */
import outlined from '@material-symbols/svg-400/rounded/nfc.svg?raw';
import type { IconGlyph } from '../icons';

export const nfcIcon: IconGlyph = { name: 'nfc', outlined };
