/*
 * Puts many API clients through the same refusal and checks that the renewed session reaches their
 * callers. A fake HTTP client answers 401 to any bearer but the new one; the watcher installed
 * before each test ends the old session and calls the renewal, which stores the new token, and the
 * client then asks again. The clients are handed no session, so the tests work on the module's
 * shared one and must clear it afterwards. A table supplies the reads, and two further tests cover
 * reads refused together and a read that gets no answer at all.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CardCodesApi } from '../options/cardCodesApi';
import { SupportApi } from '../options/supportApi';
import type { HttpClient } from '../platform/http';
import { FakeHttpClient, jsonAnswer, type FakeHttpAnswer } from '../platform/testing/httpFake';
import { FakePreferences } from '../platform/testing/preferencesFake';
import { FakeSecureStoreBackend } from '../platform/testing/secureStoreBackendFake';
import { BalancesRepository } from '../portfolio/balancesRepository';
import { CustomTokensService } from '../portfolio/customTokensService';
import { SwapApiClient } from '../swap/swapApiClient';
import { PrincipalBalancesService } from '../swap/swapService';
import { PoolApi } from '../team/poolApi';
import { CopyTradingApi, LighterTradingApi } from '../trading/api/copyTradingApi';
import { WalletHistoryApi } from '../transfers/walletHistoryApi';
import { SeedSecurityApi } from '../vault/seedSecurityApi';
import { SerialQueue } from '../vault/serialQueue';
import { WalletConnectService } from '../walletConnect/walletConnectService';
import { Deployment, setDeployment } from './deployment';
import { ExactNumber } from './exactNumberJson';
import { RemoteSettings } from './remoteSettings';
import { SecureStore } from './secureStore';
import { apiSessionStore, AppConfig, discardSessionToken, setSessionToken, watchSessionRefusals } from './session';
import { VersionChecker } from '../app/versionChecker';

/*
 * Every read of the four backends after a backend has forgotten the session (its restart): the
 * first answer refuses the bearer, the one renewal issues a new session, and the read is asked once
 * more with it and gives what that answer says.
 */

const OLD = 'ab'.repeat(32);
/**
 * Both tokens are 64 lower-case hex characters, so both are adopted as bearer. An old token of
 * another form would not be in force, and its refusal would end nothing.
 */
const NEW = 'cd'.repeat(32);
const CREDENTIAL = 'sealed-credential';
const ACCOUNT = '0x00000000000000000000000000000000000000aa';

// Once for all tests: the app token's setter throws on a second assignment.
beforeAll(() => {
  AppConfig.apiToken = 'app-token';
  setDeployment(new Deployment({ WALLET_API_ORIGIN: 'https://wallet.test' }, 'https://app.test'));
});

let renew = vi.fn();
/**
 * Does nothing until a watcher is installed, so the clean-up can call it even if the set-up fails
 * early.
 */
let stop = (): void => undefined;

beforeEach(async () => {
  await setSessionToken(OLD);
  // The promise is returned so that the watcher's renewal settles after the new token is written
  // and in force. Reads waiting for it would otherwise go out again with the app token or none. A
  // new mock per test also starts the call count at zero.
  renew = vi.fn(() => setSessionToken(NEW));
  stop = watchSessionRefusals(renew, apiSessionStore());
});

afterEach(async () => {
  // The watcher goes first, then the token, so nothing of this test's session or of its renewal is
  // left to the next one.
  stop();
  await discardSessionToken();
});

/**
 * A fresh backend per client, so nothing a read stores reaches another row. It holds no session
 * token: the bearer comes from the shared session.
 */
const wallet = () => new FakeSecureStoreBackend({ seeds_encryption: CREDENTIAL, walletevm: ACCOUNT });
const quote = { fromChainId: 137, toChainId: 42161, fromSymbol: 'USDT', toSymbol: 'USDC', fromTokenAddress: '', toTokenAddress: '', fromAddress: '', toAddress: '', amount: new ExactNumber('20'), fixed: false, source: 'swap' } as const;
/**
 * Not the wallet origin, so a 401 is the one status that counts as a refusal of the token here.
 * The same holds for the two trading origins below.
 */
const swapClient = (http: HttpClient) => new SwapApiClient({ http, secureStore: wallet(), origin: () => 'https://swap.test' });
const walletConnect = (http: HttpClient) => new WalletConnectService({ http, store: new SecureStore(wallet()) });
const balances = (http: HttpClient) => new BalancesRepository({ http, secureStore: wallet(), preferences: new FakePreferences() });
/** A trading client whose binary download goes through the same HTTP fake. */
const trading = <T extends CopyTradingApi>(Api: new (deps: ConstructorParameters<typeof CopyTradingApi>[0]) => T, http: HttpClient): T =>
  new Api({
    http,
    secureStore: wallet(),
    appVersion: () => '',
    origin: () => 'https://copy.test',
    lighterOrigin: () => 'https://lighter.test',
    // The binary download takes a fetch of its own instead of the HTTP client. Sending it through
    // the fake gives it the same refusal and records its bearer along with the others.
    fetch: async (url, init) => {
      const answer = await http.send({ method: 'GET', url, headers: init.headers as Record<string, string>, timeoutMs: 1000 });
      // Rebuilt as a real Response, with an empty content type where the fake's answer has none,
      // because the header's value must be a text.
      return new Response(answer.body, { status: answer.status, headers: { 'content-type': answer.headers.get('content-type') ?? '' } });
    },
  });
/**
 * 8 characters of signature and 120 spaces give 128. All are ASCII, one byte each, so the length
 * of the downloaded bytes can be compared with the length of this text.
 */
const PDF: FakeHttpAnswer = { status: 200, body: `%PDF-1.4${' '.repeat(120)}`, headers: { 'content-type': 'application/pdf' } };

/**
 * One row of the table. The read builds its own client over the given HTTP fake, so rows share no
 * client state.
 */
interface ReadCase {
  readonly name: string;
  /**
   * Used to pick the requests to compare, not to route them: the fake answers on any path, and a
   * wrong path here shows up as an empty list of bearers.
   */
  readonly path: string;
  /** The backend's answer to the renewed session. */
  readonly answer: FakeHttpAnswer;
  /** The read over the given HTTP client, giving what the caller sees of its answer. */
  readonly read: (http: FakeHttpClient) => Promise<unknown>;
  /**
   * Should be a value that the refusal's body cannot give, or the row would pass without the
   * second request.
   */
  readonly seen: unknown;
}

const TRADERS = [{ idTrader: 1 }];

const reads: ReadCase[] = [
  {
    name: 'the remote settings',
    path: '/v1/app/ajustes',
    answer: jsonAnswer({ status: 200, datos: { soporte: 'on' } }),
    // The fetch leaves its result in the object, so the setting is read from there afterwards.
    // With new preferences, no settings kept by an earlier row can supply it.
    read: async (http) => {
      const settings = new RemoteSettings({ http, preferences: new FakePreferences(), log: () => undefined });
      await settings.fetch();
      return settings.datos['soporte'];
    },
    seen: 'on',
  },
  {
    name: "the server's version",
    path: '/v1/all/versionAndroid',
    answer: jsonAnswer({ status: 200, datos: '2.0.0' }),
    read: (http) => new VersionChecker({ http, log: () => undefined }).fetchServerVersion(),
    seen: '2.0.0',
  },
  {
    name: 'the balances',
    path: '/v1/allblochaing/balances',
    answer: jsonAnswer({ status: 200, totalUSD: 5, datos: [{ chain: 'ethereum', native: { symbol: 'ETH', amount: '1' }, tokens: [] }] }),
    // The repository keeps what it fetched, so the count of its networks is taken after the call:
    // one entry in the answer gives 1.
    read: async (http) => {
      const repository = balances(http);
      await repository.fetchBalances({ force: true });
      return repository.chains.length;
    },
    seen: 1,
  },
  {
    name: 'the addresses',
    path: '/v1/blockchain/redesConsulta',
    answer: jsonAnswer({ status: 200, datos: { eth: { address: ACCOUNT } } }),
    read: async (http) => {
      const repository = balances(http);
      await repository.fetchAddresses();
      return repository.addresses.get('eth');
    },
    seen: ACCOUNT,
  },
  {
    name: 'a token lookup',
    path: '/v1/allblochaing/tokens/info',
    answer: jsonAnswer({ status: 200, datos: { symbol: 'VDT' } }),
    // The refusal's body carries 401 as its own status, so 200 tells that the second answer was
    // the one returned.
    read: async (http) => (await new CustomTokensService(http).getTokenInfo('ethereum', '0x7a6e')).status,
    seen: 200,
  },
  {
    name: "an asset's history",
    path: '/v1/wallet/history',
    answer: jsonAnswer({ status: 200, datos: { transactions: [{ hash: '0x1' }], fetchedAt: 1 } }),
    read: async (http) => (await new WalletHistoryApi({ http, secureStore: wallet(), preferences: new FakePreferences() }).fetch(ACCOUNT, 1, true)).length,
    seen: 1,
  },
  {
    name: 'the swap networks',
    path: '/v1/swap/chains',
    answer: jsonAnswer({ status: 200, datos: [{ id: 1 }] }),
    read: async (http) => (await swapClient(http).chains())['datos'],
    seen: [{ id: 1 }],
  },
  {
    name: "a network's swap tokens",
    path: '/v1/swap/tokens/1',
    answer: jsonAnswer({ status: 200, datos: [{ symbol: 'ETH' }] }),
    read: async (http) => (await swapClient(http).tokens(1))['datos'],
    seen: [{ symbol: 'ETH' }],
  },
  {
    name: 'the swap addresses',
    path: '/v1/swap/addresses',
    answer: jsonAnswer({ status: 200, datos: { evm: ACCOUNT } }),
    read: async (http) => (await swapClient(http).addresses())['datos'],
    seen: { evm: ACCOUNT },
  },
  {
    name: 'a quote',
    path: '/v1/swap/quote',
    answer: jsonAnswer({ status: 200, datos: { quotes: [], bestQuote: null } }),
    // The answer has no quotes to compare, so the status in the body stands for it: 200 after the
    // renewal, 401 in the refusal.
    read: async (http) => (await swapClient(http).quote(quote))['status'],
    seen: 200,
  },
  {
    name: "one token's balance",
    path: '/v1/wallet/balance',
    answer: jsonAnswer({ status: 200, datos: { amount: '488.39' } }),
    read: async (http) => (await swapClient(http).walletBalance(137, ''))['datos'],
    seen: { amount: '488.39' },
  },
  {
    name: 'the balances of every network',
    path: '/v1/blockchain/allPrincipal',
    answer: jsonAnswer({ status: 200, datos: [{ chain: 'matic' }] }),
    read: async (http) => (await new PrincipalBalancesService({ http, store: new SecureStore(wallet()) }).fetch())['datos'],
    seen: [{ chain: 'matic' }],
  },
  {
    name: "WalletConnect's address",
    path: '/v1/walletconnect/init',
    answer: jsonAnswer({ status: 200, datos: { address: ACCOUNT } }),
    read: async (http) => {
      const service = walletConnect(http);
      await service.init();
      return service.address;
    },
    seen: ACCOUNT,
  },
  {
    name: "WalletConnect's requests",
    path: '/v1/walletconnect/requests',
    answer: jsonAnswer({ status: 200, datos: [{ id: 7 }] }),
    read: async (http) => {
      // Registers empty lists for the proposals and the sessions, whatever bearer they carry, so
      // that the refusal concerns the requests' path alone.
      http.on('POST', /walletconnect\/(proposals|sessions)/, jsonAnswer({ status: 200, datos: [] }));
      const service = walletConnect(http);
      await service.refresh();
      return service.requests;
    },
    seen: [{ id: 7 }],
  },
  {
    name: 'the servers to copy',
    path: '/v1/copytrading/traders',
    answer: jsonAnswer({ success: true, data: TRADERS }),
    read: (http) => trading(CopyTradingApi, http).fetchTraders(),
    seen: TRADERS,
  },
  {
    name: "a Lighter account's sub-accounts",
    path: '/v1/lighter/operativas',
    answer: jsonAnswer({ success: true, data: { libre: 12 } }),
    read: (http) => trading(LighterTradingApi, http).fetchOperativas('wp'),
    seen: { libre: 12 },
  },
  {
    name: "the server's PDF statement",
    path: '/v1/copytrading/historialpdf',
    answer: PDF,
    // Compares the length, 128, instead of the bytes. The optional access lets a missing statement
    // fail as a plain mismatch instead of an exception.
    read: async (http) => (await trading(CopyTradingApi, http).fetchHistoryPdf('wp', {}))?.length,
    seen: PDF.body?.length,
  },
  {
    name: "the team's ranks",
    path: '/v1/pool/rangos',
    answer: jsonAnswer({ ok: true, datos: { rangos: [{ id: 'Q9' }] } }),
    read: (http) => new PoolApi({ http }).fetchRanks(),
    seen: [{ id: 'Q9' }],
  },
  {
    name: 'the support messages',
    path: '/v1/soporte/mis',
    answer: jsonAnswer({ mensajes: [{ texto: 'hola' }] }),
    read: (http) => new SupportApi({ http }).fetchMessages(),
    seen: [{ texto: 'hola' }],
  },
  {
    name: 'the card codes',
    path: '/v1/cupon/mios',
    answer: jsonAnswer({ ok: true, activo: true, cupones: [{ codigo: 'VT-1', estado: 'EMITIDO' }] }),
    read: async (http) => (await new CardCodesApi({ http, store: new SecureStore(wallet()) }).fetchMine()).length,
    seen: 1,
  },
  {
    name: 'the words of a credential',
    path: '/v1/blockchain/seguridadSemillas',
    answer: jsonAnswer({ status: 200, datos: 'abandon about' }),
    read: async (http) => {
      const store = new SecureStore(wallet());
      const api = new SeedSecurityApi({
        // The envelope is the sealed client's business; the bearer is what this is about.
        sealedPost: (url, _plain, headers) => http.send({ method: 'POST', url, headers: { ...headers }, body: '{}', timeoutMs: 1000 }),
        // A fixed descriptor, so that no device id is made or stored for this read.
        deviceDescriptor: async () => ({ dispositivo: 'android', deviceId: '', version: '' }),
        store,
        queue: new SerialQueue(),
      });
      return (await api.querySeeds('another-credential'))['datos'];
    },
    seen: 'abandon about',
  },
];

describe('a read refused with the session the backend forgot', () => {
  it.each(reads)('$name is read once more with the renewed session', async ({ path, answer, read, seen }) => {
    // Answers any method and path by the bearer alone. A client that repeated its request with the
    // headers of the first attempt would be refused a second time, so the row passes only if the
    // bearer is read anew after the renewal.
    const http = new FakeHttpClient().on('*', () => true, (request) =>
      request.headers['Authorization'] === `Bearer ${NEW}` ? answer : jsonAnswer({ status: 401, datos: 'NO_AUTORIZADO' }, 401),
    );

    expect(await read(http)).toEqual(seen);
    // The whole list is compared, so a missing second attempt, a third one or a wrong order of
    // bearers all fail.
    expect(http.requestsTo(path).map((request) => request.headers['Authorization'])).toEqual([`Bearer ${OLD}`, `Bearer ${NEW}`]);
    expect(renew).toHaveBeenCalledTimes(1);
  });

  it('waits with every read it refused for the one renewal', async () => {
    let release = (): void => undefined;
    // The executor runs at once, so release is already the resolver on the next line.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Changes the mock in place: the watcher was given this very function before the test, and a
    // new one put in the variable would not be called.
    renew.mockImplementation(async () => {
      await held;
      await setSessionToken(NEW);
    });
    // The answer names the path asked for, so a reply handed to the wrong caller would show.
    const http = new FakeHttpClient().on('*', () => true, (request) =>
      request.headers['Authorization'] === `Bearer ${NEW}` ? jsonAnswer({ status: 200, datos: [request.url.pathname] }) : jsonAnswer({}, 401),
    );
    const client = swapClient(http);

    // Not awaited yet: the reads finish after the renewal, which is held until release is called
    // below, so waiting here would never end.
    const opening = Promise.all([client.chains(), client.tokens(137), client.addresses()]);
    // All three must be out with the old bearer before the renewal may finish; a read sent later
    // would carry the new one and not be refused.
    await vi.waitFor(() => expect(http.requests).toHaveLength(3));
    release();

    expect((await opening).map((reply) => reply['datos'])).toEqual([['/v1/swap/chains'], ['/v1/swap/tokens/137'], ['/v1/swap/addresses']]);
    expect(renew).toHaveBeenCalledTimes(1);
    // Skips the three refused requests. An empty rest would pass too, so it is the three replies
    // above that show the reads were sent again.
    expect(http.requests.slice(3).every((request) => request.headers['Authorization'] === `Bearer ${NEW}`)).toBe(true);
  });

  it('sends a read that timed out only once', async () => {
    // A timeout brings no status, so there is nothing to tell a refused token by: the session
    // stays and the error goes to the caller.
    const http = new FakeHttpClient().on('GET', '/v1/swap/chains', { fail: 'timeout' });

    await expect(swapClient(http).chains()).rejects.toThrow('No se ha podido establecer la conexión');
    // The second attempt belongs to a refused bearer; a read that merely failed is not repeated.
    expect(http.requests).toHaveLength(1);
    expect(renew).not.toHaveBeenCalled();
  });

});
