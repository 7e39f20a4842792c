/*
 * Pairs the no-photography symbol's raw SVG text with its Material name.
 */
import outlined from '@material-symbols/svg-400/rounded/no_photography.svg?raw';
import type { IconGlyph } from '../icons';

export const noPhotographyIcon: IconGlyph = { name: 'no_photography', outlined };
