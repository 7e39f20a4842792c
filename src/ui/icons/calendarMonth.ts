/*
 * Pairs the month calendar SVG, imported as a string, with its name.
 */
import outlined from '@material-symbols/svg-400/rounded/calendar_month.svg?raw';
import type { IconGlyph } from '../icons';

export const calendarMonthIcon: IconGlyph = { name: 'calendar_month', outlined };
