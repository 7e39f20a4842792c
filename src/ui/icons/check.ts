/*
 * Holds the bare check mark, in outlined form, as raw SVG text.
 */
import outlined from '@material-symbols/svg-400/rounded/check.svg?raw';
import type { IconGlyph } from '../icons';

export const checkIcon: IconGlyph = { name: 'check', outlined };
