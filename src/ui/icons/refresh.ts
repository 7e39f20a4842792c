/*
 * Holds the refresh glyph: symbol name plus outlined SVG markup as text.
 */
import outlined from '@material-symbols/svg-400/rounded/refresh.svg?raw';
import type { IconGlyph } from '../icons';

export const refreshIcon: IconGlyph = { name: 'refresh', outlined };
