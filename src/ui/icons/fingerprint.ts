/*
 * Pairs the fingerprint SVG, imported as a string, with its symbol name.
 */
import outlined from '@material-symbols/svg-400/rounded/fingerprint.svg?raw';
import type { IconGlyph } from '../icons';

export const fingerprintIcon: IconGlyph = { name: 'fingerprint', outlined };
