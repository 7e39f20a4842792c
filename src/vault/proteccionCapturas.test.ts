/*
 * Drives the capture-protection counter against a fake channel that records its calls, comparing
 * the running count with what got through. The counter is module-wide state, so the setup before
 * each test configures it anew, which also puts the count back to 0. The cases cover nested
 * screens, a surplus release, overlapping calls and a channel that fails or is absent.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeScreenCaptureChannel } from '../platform/testing/screenCaptureFake';
import { ProteccionCapturas } from './proteccionCapturas';

let channel: FakeScreenCaptureChannel;
let logs: string[];

beforeEach(() => {
  channel = new FakeScreenCaptureChannel();
  logs = [];
  ProteccionCapturas.configure({ channel: () => channel, log: (line) => logs.push(line) });
});

describe('ProteccionCapturas', () => {
  it('counts 1, 2, 1, 0 and reaches the channel only on the first raise and the last lower', async () => {
    const counts: number[] = [];
    await ProteccionCapturas.activar();
    counts.push(ProteccionCapturas.count);
    await ProteccionCapturas.activar();
    counts.push(ProteccionCapturas.count);
    expect(channel.calls).toEqual(['activar']);
    await ProteccionCapturas.desactivar();
    counts.push(ProteccionCapturas.count);
    expect(channel.calls).toEqual(['activar']);
    await ProteccionCapturas.desactivar();
    counts.push(ProteccionCapturas.count);

    expect(counts).toEqual([1, 2, 1, 0]);
    expect(channel.calls).toEqual(['activar', 'desactivar']);
  });

  it('ignores an unbalanced release: the count stays 0 and the next raise still protects', async () => {
    await ProteccionCapturas.desactivar();
    expect(ProteccionCapturas.count).toBe(0);
    expect(channel.calls).toEqual([]);

    await ProteccionCapturas.activar();
    expect(channel.calls).toEqual(['activar']);
  });

  it('counts before it waits: a screen replacing another while "activar" is in flight sends nothing more', async () => {
    // None of the three calls is awaited yet: each runs up to its first await, so the count goes
    // 0, 1, 2, 1 before a promise settles. The second raise finds 1 and the release finds 2, so
    // neither invokes the channel.
    const first = ProteccionCapturas.activar();
    const second = ProteccionCapturas.activar();
    const closing = ProteccionCapturas.desactivar();
    await Promise.all([first, second, closing]);

    expect(ProteccionCapturas.count).toBe(1);
    expect(channel.calls).toEqual(['activar']);
  });

  it('keeps counting when the channel fails or is missing, with one log line per call', async () => {
    channel.failNextInvoke(new Error('PlatformException(denied)'));
    await ProteccionCapturas.activar();
    // The failed raise still left the count at 1, so this release takes it to 0 and sends its
    // call.
    await ProteccionCapturas.desactivar();
    expect(logs).toEqual(['ProteccionCapturas.activar falló: Error: PlatformException(denied)']);
    expect(channel.calls).toEqual(['desactivar']);

    ProteccionCapturas.configure({ channel: () => null, log: (line) => logs.push(line) });
    await ProteccionCapturas.activar();
    expect(ProteccionCapturas.count).toBe(1);
    // The log array outlives the second configure, so the earlier failure is still at index 0.
    expect(logs[1]).toMatch(/^ProteccionCapturas\.activar sin canal en esta plataforma: /);
  });
});
