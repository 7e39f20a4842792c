/*
 * Pairs the explore symbol's raw SVG text with its Material name.
 */
import outlined from '@material-symbols/svg-400/rounded/explore.svg?raw';
import type { IconGlyph } from '../icons';

export const exploreIcon: IconGlyph = { name: 'explore', outlined };
