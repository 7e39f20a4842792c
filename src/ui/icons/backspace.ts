/*
 * Holds the backspace glyph's raw SVG, flagged mirrored because it points sideways.
 */
import outlined from '@material-symbols/svg-400/rounded/backspace.svg?raw';
import type { IconGlyph } from '../icons';

export const backspaceIcon: IconGlyph = { name: 'backspace', outlined, mirrored: true };
