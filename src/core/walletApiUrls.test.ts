/*
 * Checks the full addresses built on the deployment's wallet origin, with or without a leading
 * slash in the path.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Deployment, setDeployment } from './deployment';
import { allApiUri, blockchainApiUri, walletApiUri } from './walletApiUrls';

beforeAll(() => {
  setDeployment(new Deployment({ WALLET_API_ORIGIN: 'https://wallet.test' }, 'https://app.test'));
});

describe('walletApiUri', () => {
  // Each url is a function because the table is built before beforeAll runs, when no deployment is
  // set yet. For "/x?old=1", passing limit and all drops old=1, while passing no query keeps it.
  it.each([
    { url: () => walletApiUri('botones/gasless'), href: 'https://wallet.test/v1/botones/gasless' },
    { url: () => walletApiUri('/botones/gasless'), href: 'https://wallet.test/v1/botones/gasless' },
    {
      url: () => walletApiUri('botones/gasless', { dispositivo: 'android' }),
      href: 'https://wallet.test/v1/botones/gasless?dispositivo=android',
    },
    { url: () => walletApiUri('/x?old=1', { limit: 15, all: true }), href: 'https://wallet.test/v1/x?limit=15&all=true' },
    { url: () => walletApiUri('/x?old=1'), href: 'https://wallet.test/v1/x?old=1' },
    { url: () => blockchainApiUri('seguridadSemillas'), href: 'https://wallet.test/v1/blockchain/seguridadSemillas' },
    { url: () => allApiUri('/versionAndroid'), href: 'https://wallet.test/v1/all/versionAndroid' },
  ])('gives $href', ({ url, href }) => {
    expect(url().href).toBe(href);
  });
});
