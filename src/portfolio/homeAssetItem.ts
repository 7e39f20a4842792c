export type { HomeAssetItem } from '../core/routeTypes';
