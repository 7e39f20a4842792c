/*
 * Holds the trophy glyph: symbol name plus outlined SVG markup as text.
 */
import outlined from '@material-symbols/svg-400/rounded/trophy.svg?raw';
import type { IconGlyph } from '../icons';

export const trophyIcon: IconGlyph = { name: 'trophy', outlined };
