/*
 * Pairs the redeem symbol's raw SVG text with its Material name.
 */
import outlined from '@material-symbols/svg-400/rounded/redeem.svg?raw';
import type { IconGlyph } from '../icons';

export const redeemIcon: IconGlyph = { name: 'redeem', outlined };
