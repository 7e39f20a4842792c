/*
 * Pairs the power symbol's raw SVG text with its Material name.
 */
import outlined from '@material-symbols/svg-400/rounded/power_settings_new.svg?raw';
import type { IconGlyph } from '../icons';

export const powerSettingsNewIcon: IconGlyph = { name: 'power_settings_new', outlined };
