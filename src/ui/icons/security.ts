/*
 * Holds the security glyph, a separate symbol from shield, as SVG text.
 */
import outlined from '@material-symbols/svg-400/rounded/security.svg?raw';
import type { IconGlyph } from '../icons';

export const securityIcon: IconGlyph = { name: 'security', outlined };
