/*
 * Pairs the empty hourglass SVG, imported as a string, with its name.
 */
import outlined from '@material-symbols/svg-400/rounded/hourglass_empty.svg?raw';
import type { IconGlyph } from '../icons';

export const hourglassEmptyIcon: IconGlyph = { name: 'hourglass_empty', outlined };
