/*
 * Holds the pause glyph: symbol name plus outlined SVG markup as text.
 */
import outlined from '@material-symbols/svg-400/rounded/pause.svg?raw';
import type { IconGlyph } from '../icons';

export const pauseIcon: IconGlyph = { name: 'pause', outlined };
