/*
 * Holds the key glyph: symbol name plus outlined SVG markup as text.
 */
import outlined from '@material-symbols/svg-400/rounded/key.svg?raw';
import type { IconGlyph } from '../icons';

export const keyIcon: IconGlyph = { name: 'key', outlined };
