/*
 * Pairs the pie chart SVG, imported as a string, with its name.
 */
import outlined from '@material-symbols/svg-400/rounded/pie_chart.svg?raw';
import type { IconGlyph } from '../icons';

export const pieChartIcon: IconGlyph = { name: 'pie_chart', outlined };
