/*
 * Pairs the gas station SVG, imported as a string, with its name.
 */
import outlined from '@material-symbols/svg-400/rounded/local_gas_station.svg?raw';
import type { IconGlyph } from '../icons';

export const localGasStationIcon: IconGlyph = { name: 'local_gas_station', outlined };
