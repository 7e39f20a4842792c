/*
 * Pairs the dns symbol's raw SVG text with its Material name.
 */
import outlined from '@material-symbols/svg-400/rounded/dns.svg?raw';
import type { IconGlyph } from '../icons';

export const dnsIcon: IconGlyph = { name: 'dns', outlined };
