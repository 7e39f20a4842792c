/*
 * Holds the block glyph: symbol name plus outlined SVG markup as text.
 */
import outlined from '@material-symbols/svg-400/rounded/block.svg?raw';
import type { IconGlyph } from '../icons';

export const blockIcon: IconGlyph = { name: 'block', outlined };
