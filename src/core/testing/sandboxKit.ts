import { afterAll, beforeAll, expect } from 'vitest';
import { startSandbox, type RunningSandbox } from '../../../sandbox/server';
import { parseEnv, tempDir } from '../../../sandbox/testing';
import { Deployment, setDeployment } from '../deployment';
import { AppConfig } from '../session';

export interface FileSandbox {
  /** The running sandbox's base address; read it inside the tests, once it has started. */
  readonly url: string;
  /** Stops the sandbox and starts it again on the same port over the same data. */
  restart(): Promise<void>;
  /** Calls one of the sandbox's controls, which must answer 200; settles with its JSON. */
  control(path: string, body?: unknown, method?: string): Promise<unknown>;
  /** A session token the sandbox issues for the client. */
  issueSession(idCliente: number): Promise<string>;
}

/**
 * Starts an API-only sandbox for the calling test file, over a data folder of its own, and points
 * the app's deployment and app token at it; stops it and removes the folder after the file.
 */
export function sandboxForFile(dataPrefix: string): FileSandbox {
  const data = tempDir(dataPrefix);
  let running: RunningSandbox | null = null;
  const current = (): RunningSandbox => {
    if (running === null) throw new Error('the sandbox has not started');
    return running;
  };

  beforeAll(async () => {
    running = await startSandbox({ port: 0, dataDir: data.path, apiOnly: true });
    const env = parseEnv(await (await fetch(new URL('/.env', running.url))).text());
    const deployment = new Deployment(env, new URL(running.url).origin);
    setDeployment(deployment);
    AppConfig.apiToken = deployment.apiToken();
  });

  afterAll(async () => {
    await running?.close();
    data.remove();
  });

  async function control(path: string, body?: unknown, method = 'POST'): Promise<unknown> {
    const response = await fetch(new URL(path, current().url), {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    expect(response.status, `${method} ${path}`).toBe(200);
    return response.json();
  }

  return {
    get url() {
      return current().url;
    },
    async restart() {
      const { port } = current();
      await current().close();
      running = await startSandbox({ port, dataDir: data.path, apiOnly: true });
    },
    control,
    async issueSession(idCliente) {
      const issued = (await control('/__sandbox/wallet/sessions', { idCliente })) as { datos: { api_token: string } };
      return issued.datos.api_token;
    },
  };
}
