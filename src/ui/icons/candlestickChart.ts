/*
 * Pairs the candlestick chart SVG's raw text with its symbol name.
 */
import outlined from '@material-symbols/svg-400/rounded/candlestick_chart.svg?raw';
import type { IconGlyph } from '../icons';

export const candlestickChartIcon: IconGlyph = { name: 'candlestick_chart', outlined };
