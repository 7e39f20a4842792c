/*
 * Pairs the history symbol's raw SVG text with its Material name.
 */
import outlined from '@material-symbols/svg-400/rounded/history.svg?raw';
import type { IconGlyph } from '../icons';

export const historyIcon: IconGlyph = { name: 'history', outlined };
