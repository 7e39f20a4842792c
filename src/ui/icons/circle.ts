/*
 * Holds the circle glyph in outlined form only, as raw SVG text.
 */
import outlined from '@material-symbols/svg-400/rounded/circle.svg?raw';
import type { IconGlyph } from '../icons';

export const circleIcon: IconGlyph = { name: 'circle', outlined };
