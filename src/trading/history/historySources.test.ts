/*
 * Checks that historySources turns the plain arguments of a route into working reads. The API
 * clients are fixtures that record their requests, so the tests compare the queries sent as well
 * as the rows returned.
 */
import { describe, expect, it } from 'vitest';
import { jsonAnswer } from '../../platform/testing/httpFake';
import { CopyTradingApi, LighterTradingApi } from '../api/copyTradingApi';
import { tradingFixture } from '../api/testing/tradingApiFixture';
import { hyperliquidPlatform, lighterPlatform } from '../api/tradingPlatforms';
import { historySources } from './historySources';

const ok = (data: unknown) => jsonAnswer({ success: true, data });
const account = { walletPrincipal: '0xprincipal', operativa: 7 };

/**
 * Injects the fixture's client through apiFactory, so the sources use the same client whose
 * requests are returned here. The single deposit row tells the starting rows apart from refreshed
 * ones.
 */
function lighterSources(operativa: number | null = account.operativa) {
  const client = tradingFixture(LighterTradingApi);
  const platform = { ...lighterPlatform, apiFactory: () => client.api };
  const sources = historySources({ platform: 'lighter', rows: [{ tipo: 'deposito' }], capital: 90, account: { ...account, operativa } }, platform);
  return { ...client, sources };
}

describe('the history sheet made from its route', () => {
  // The empty request list proves that a null account leads to no read at all, not just to an
  // empty answer.
  it('reads a free slot from nothing: no statements, and a refresh answers no rows without asking', async () => {
    const client = tradingFixture(CopyTradingApi);
    const sources = historySources({ platform: 'hyperliquid', rows: [], capital: 0, account: null }, { ...hyperliquidPlatform, apiFactory: () => client.api });
    expect([sources.reportProvider, sources.pdfProvider, await sources.onRefresh()]).toEqual([undefined, undefined, []]);
    expect(client.http.requests).toEqual([]);
  });

  it('asks for the account and the sub-account the dashboard had selected, on every source', async () => {
    const { sources, http, pdfRequests } = lighterSources();
    http.on('GET', /historialvista/, ok({ filas: [], resumen: {} }));
    // The escaped question mark keeps this pattern from also matching the historialvista address.
    http.on('GET', /historial\?/, ok([]));
    await sources.reportProvider?.({ lang: 'en' });
    await sources.pdfProvider?.({ lang: 'en' });
    await sources.onRefresh();
    // The PDF request is recorded apart from the two JSON reads, so its query is added by hand to
    // make three.
    const queries = [...http.requests.map((request) => request.url.search), new URL(pdfRequests[0]?.url ?? '').search];
    expect(queries.map((search) => [new URLSearchParams(search).get('walletPrincipal'), new URLSearchParams(search).get('operativa')])).toEqual([
      ['0xprincipal', '7'],
      ['0xprincipal', '7'],
      ['0xprincipal', '7'],
    ]);
  });

  // The failed read returns the withdrawal from the first refresh, not the deposit the sheet
  // opened with: the sources remember the latest good rows.
  it('leaves fees and collections out of a refresh, and keeps the last rows when a read fails', async () => {
    const { sources, http } = lighterSources(null);
    expect(sources.rows).toEqual([{ tipo: 'deposito' }]);
    http.on('GET', /historial\?/, ok([{ tipo: 'fee' }, { tipo: 'retiro' }, { tipo: 'cobro' }]));
    expect(await sources.onRefresh()).toEqual([{ tipo: 'retiro' }]);
    http.on('GET', /historial\?/, jsonAnswer({ success: false }, 500));
    expect(await sources.onRefresh()).toEqual([{ tipo: 'retiro' }]);
    // A null sub-account leaves the parameter out of the query altogether.
    expect(new URLSearchParams(http.requests[0]?.url.search).has('operativa')).toBe(false);
  });
});
