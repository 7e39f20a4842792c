/*
 * Pairs the monitoring symbol's raw SVG text with its Material name.
 */
import outlined from '@material-symbols/svg-400/rounded/monitoring.svg?raw';
import type { IconGlyph } from '../icons';

export const monitoringIcon: IconGlyph = { name: 'monitoring', outlined };
