/*
 * Pairs the filter list SVG, imported as a string, with its name.
 */
import outlined from '@material-symbols/svg-400/rounded/filter_list.svg?raw';
import type { IconGlyph } from '../icons';

export const filterListIcon: IconGlyph = { name: 'filter_list', outlined };
