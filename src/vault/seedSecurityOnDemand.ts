import type { SeedSecurityApi } from './seedSecurityApi';

/** The seed API, whose code (and the sealed envelope's) loads with its first request. */
export function seedSecurityOnDemand(): Pick<SeedSecurityApi, 'createWallet' | 'querySeeds'> {
  const api = async () => new (await import('./seedSecurityApi')).SeedSecurityApi();
  return {
    createWallet: async () => (await api()).createWallet(),
    querySeeds: async (wallet) => (await api()).querySeeds(wallet),
  };
}
