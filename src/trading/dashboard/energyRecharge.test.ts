/*
 * Runs one recharge per case against a faked HTTP answer and checks the message, the energy level
 * left on the state and the busy flag.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { discardSessionToken } from '../../core/session';
import { jsonAnswer, type FakeHttpAnswer } from '../../platform/testing/httpFake';
import { dashboardFixture, loadedDashboard, ok, snacksOf } from './testing/dashboardFixture';

beforeEach(() => {
  discardSessionToken();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});
afterEach(() => vi.useRealTimers());

const loaded = () => loadedDashboard(vi);

describe('energy recharge', () => {
  // The last column tells whether the level is read again. Both a success and an unknown outcome
  // do so and end at 100, while a definite refusal leaves the loaded 40.
  it.each<[string, FakeHttpAnswer, (t: ReturnType<typeof dashboardFixture>['texts']) => string, boolean]>([
    ['done', ok({ porcentaje: 100 }), (t) => t.hlEnergyRecharged, true],
    ['a 503', jsonAnswer({}, 503), (t) => t.opMaybeInProgress, true],
    ['no ETH for gas', jsonAnswer({ sinGasUsuario: true }, 400), (t) => t.hlNeedEthGas, false],
    ['refused', jsonAnswer({ sinGasUsuario: false }, 400), (t) => t.hlCouldNotRecharge, false],
    ['a time-out', { fail: 'timeout' }, (t) => t.opMaybeInProgress, true],
  ])('%s', async (_case, answer, text, reloads) => {
    const f = await loaded();
    f.answer('POST', 'energia/recargar', answer);
    // The status answer is changed only after loading, so a level of 100 can only come from a read
    // made by the recharge.
    f.answer('GET', 'energia/estado', ok({ porcentaje: 100 }));
    await f.state.rechargeEnergy();
    expect(snacksOf(f)).toEqual([[text(f.texts), 4]]);
    expect(f.state.energyPct).toBe(reloads ? 100 : 40);
    expect(f.state.rechargingEnergy).toBe(false);
  });
});
