/*
 * Pairs the rounded build SVG, imported as a string, with its name.
 */
import outlined from '@material-symbols/svg-400/rounded/build.svg?raw';
import type { IconGlyph } from '../icons';

export const buildIcon: IconGlyph = { name: 'build', outlined };
