/*
 * Pairs the timelapse symbol's raw SVG text with its Material name.
 */
import outlined from '@material-symbols/svg-400/rounded/timelapse.svg?raw';
import type { IconGlyph } from '../icons';

export const timelapseIcon: IconGlyph = { name: 'timelapse', outlined };
