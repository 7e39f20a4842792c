export type { HomeAssetItem } from '../app/routeTypes';
