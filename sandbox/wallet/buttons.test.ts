/*
 * Exercises the button switches over HTTP against one running sandbox. States are set through the
 * control route and read back through the public one, and a reset brings the defaults back.
 */
import { describe, expect, it } from 'vitest';
import { apiSandbox } from '../testing';

const sandbox = apiSandbox('vantri-buttons-');
const { at } = sandbox;
const buttons = async (keys: string) =>
  ((await (await fetch(at(`/v1/botones?dispositivo=android&botones=${keys}`))).json()) as { data: Record<string, { estado: string }> }).data;
const setStates = (estados: unknown) => sandbox.control('/__sandbox/wallet/botones', { estados });

describe('/v1/botones', () => {
  it('hides the buttons of the screens not built yet, and leaves the gas top-up, its networks, the swap and the team on', async () => {
    // "desconocido" is asked for but missing here on purpose: the whole object is compared, so a
    // key the server does not know must be left out.
    expect(await buttons('gasless,swap,equipo,gl_tron,hyperliquid,lighter,desconocido')).toEqual({
      gasless: { estado: 'activa' },
      swap: { estado: 'activa' },
      equipo: { estado: 'activa' },
      gl_tron: { estado: 'activa' },
      hyperliquid: { estado: 'oculta' },
      lighter: { estado: 'oculta' },
    });
  });

  it('answers the states a test sets, until a reset', async () => {
    expect((await setStates({ swap: 'congela', equipo: 'congela' })).status).toBe(200);

    expect(await buttons('swap,equipo')).toEqual({ swap: { estado: 'congela' }, equipo: { estado: 'congela' } });
    await sandbox.reset();
    expect(await buttons('swap')).toEqual({ swap: { estado: 'activa' } });
  });

  it('refuses states that are not texts', async () => {
    // One value that is not a text refuses the whole request before any state is stored.
    expect((await setStates({ swap: 1 })).status).toBe(400);
  });

  it('needs no bearer, as the app sends none', async () => {
    expect((await fetch(at('/v1/botones?botones=swap'))).status).toBe(200);
  });
});
