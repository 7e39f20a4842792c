/*
 * Pairs the show-chart symbol's raw SVG text with its Material name.
 */
import outlined from '@material-symbols/svg-400/rounded/show_chart.svg?raw';
import type { IconGlyph } from '../icons';

export const showChartIcon: IconGlyph = { name: 'show_chart', outlined };
