/*
 * Pairs the rounded bar chart SVG's raw text with its symbol name.
 */
import outlined from '@material-symbols/svg-400/rounded/bar_chart.svg?raw';
import type { IconGlyph } from '../icons';

export const barChartIcon: IconGlyph = { name: 'bar_chart', outlined };
