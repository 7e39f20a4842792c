/*
 * Pairs the active notifications SVG, imported as a string, with its name.
 */
import outlined from '@material-symbols/svg-400/rounded/notifications_active.svg?raw';
import type { IconGlyph } from '../icons';

export const notificationsActiveIcon: IconGlyph = { name: 'notifications_active', outlined };
