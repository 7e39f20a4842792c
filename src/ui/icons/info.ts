/*
 * Holds the info glyph: symbol name plus outlined SVG markup as text.
 */
import outlined from '@material-symbols/svg-400/rounded/info.svg?raw';
import type { IconGlyph } from '../icons';

export const infoIcon: IconGlyph = { name: 'info', outlined };
