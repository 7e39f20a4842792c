/*
 * Holds the download glyph: symbol name plus outlined SVG markup as text.
 */
import outlined from '@material-symbols/svg-400/rounded/download.svg?raw';
import type { IconGlyph } from '../icons';

export const downloadIcon: IconGlyph = { name: 'download', outlined };
