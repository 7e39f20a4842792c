/*
 * Holds the tune glyph: symbol name plus outlined SVG markup as text.
 */
import outlined from '@material-symbols/svg-400/rounded/tune.svg?raw';
import type { IconGlyph } from '../icons';

export const tuneIcon: IconGlyph = { name: 'tune', outlined };
