/*
 * Pairs the crossed-out cloud's raw SVG text with its symbol name.
 */
import outlined from '@material-symbols/svg-400/rounded/cloud_off.svg?raw';
import type { IconGlyph } from '../icons';

export const cloudOffIcon: IconGlyph = { name: 'cloud_off', outlined };
