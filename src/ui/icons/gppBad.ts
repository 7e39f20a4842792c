/*
 * Pairs the gpp_bad symbol's raw SVG text with its Material name.
 */
import outlined from '@material-symbols/svg-400/rounded/gpp_bad.svg?raw';
import type { IconGlyph } from '../icons';

export const gppBadIcon: IconGlyph = { name: 'gpp_bad', outlined };
