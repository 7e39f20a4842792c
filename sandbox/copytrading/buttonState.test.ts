/*
 * Exercises the button states over HTTP: the seeded answers, the changes made through the control
 * route, the refusals and the links in the ".env" asset. One helper reads a button as the app
 * would, the other writes through the control path, so each test sets a state and then looks at
 * what the public endpoint serves.
 */
import { describe, expect, it } from 'vitest';
import { apiSandbox, parseEnv } from '../testing';

const sandbox = apiSandbox('vantri-copytrading-');
const { at } = sandbox;
/**
 * Status and body come back as a pair, so one toEqual can check both.
 */
const button = async (id: string) => {
  const r = await fetch(at(`/boton/${id}?dispositivo=android&version=1.0.0`));
  return [r.status, await r.json()];
};
const setButtons = (body: unknown) => sandbox.control('/__sandbox/copytrading/botones', body);

describe('/boton/:id', () => {
  it('starts with the AI-trading entry and both platforms available, without any authorization', async () => {
    expect(await button('hyperliquid')).toEqual([200, { success: true, data: { estado: 'activa', mensaje: null } }]);
    expect(await button('lighter')).toEqual([200, { success: true, data: { estado: 'activa', mensaje: null } }]);
    expect(await button('copy_hyperliquid')).toEqual([200, { success: true, data: { estado: 'activa', mensaje: null } }]);
  });

  it('answers the states a test sets until a reset, and refuses an unknown button', async () => {
    // Covers both accepted forms: a bare state, which gets a null message, and an object, whose
    // message is kept.
    expect((await setButtons({ hyperliquid: 'congela', lighter: { estado: 'oculta', mensaje: 'Pronto' } })).status).toBe(200);
    expect(await button('hyperliquid')).toEqual([200, { success: true, data: { estado: 'congela', mensaje: null } }]);
    expect(await button('lighter')).toEqual([200, { success: true, data: { estado: 'oculta', mensaje: 'Pronto' } }]);
    expect(await button('swap_ai')).toEqual([404, { success: false, error: 'BOTON_DESCONOCIDO' }]);

    // The buttons hang on the current sandbox state, so the reset brings back the seeded "activa"
    // in place of "congela".
    await sandbox.reset();
    expect((await button('hyperliquid'))[1]).toEqual({ success: true, data: { estado: 'activa', mensaje: null } });
  });

  it.each([
    ['an unknown state', { hyperliquid: 'apagada' }],
    ['a message that is no text', { lighter: { estado: 'activa', mensaje: 3 } }],
    ['a list', ['activa']],
  ])('refuses %s and changes nothing', async (_case, body) => {
    expect((await setButtons(body)).status).toBe(400);
    expect((await button('hyperliquid'))[1]).toEqual({ success: true, data: { estado: 'activa', mensaje: null } });
  });

  it('serves the trading links in the ".env" asset', async () => {
    const env = parseEnv(await (await fetch(at('/.env'))).text());
    // A variable missing from the asset gives undefined here, which fails the check instead of
    // throwing.
    expect([env.HYPERLIQUID_APP_URL, env.LIGHTER_APP_URL, env.ARBISCAN_URL].every((url) => url?.startsWith('https://'))).toBe(true);
  });
});
