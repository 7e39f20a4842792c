/*
 * Holds the verified-user glyph, outlined, unlike the filled-only verified badge.
 */
import outlined from '@material-symbols/svg-400/rounded/verified_user.svg?raw';
import type { IconGlyph } from '../icons';

export const verifiedUserIcon: IconGlyph = { name: 'verified_user', outlined };
