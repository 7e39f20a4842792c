/*
 * Pairs the rounded account tree SVG's raw text with its symbol name.
 */
import outlined from '@material-symbols/svg-400/rounded/account_tree.svg?raw';
import type { IconGlyph } from '../icons';

export const accountTreeIcon: IconGlyph = { name: 'account_tree', outlined };
