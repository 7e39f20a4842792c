/*
 * Pairs the rounded plus drawing, as raw SVG text, with its name.
 */
import outlined from '@material-symbols/svg-400/rounded/add.svg?raw';
import type { IconGlyph } from '../icons';

export const addIcon: IconGlyph = { name: 'add', outlined };
