/*
 * Drives the real update flow against a fake installer and a fake browser opener, so nothing is
 * downloaded. A tap starts a run, the test feeds installer events into it by script or by hand,
 * and the flow answers by redrawing, moving to the next address or opening the browser. The
 * harness records the redraws through a listener, so tests can assert the order of states as well
 * as the last one. Scripted tests flush before asserting, while events emitted by hand take effect
 * at once.
 */
import { describe, expect, it } from 'vitest';
import type { InstallerStatus } from '../platform/installer';
import { FakePackageInstaller } from '../platform/testing/installerFake';
import { FakeUrlOpener } from '../platform/testing/urlOpenerFake';
import { UpdateRequiredScreenState } from './updateRequiredScreenState';

const MAIN = 'https://dl.example/vantri.apk';
const BACKUP = 'https://dl-two.example/vantri.apk';
const DEFAULT_BACKUP = 'https://maker.example/reserva/vantri.apk';
/**
 * Two different texts, so an assertion on `errorText` tells a refused permission from a download
 * that ran out of addresses.
 */
const texts = { updateInstallPermission: 'permiso', updateInstallError: 'fallo' };

function harness(urls: string[] = [MAIN, BACKUP]) {
  const installer = new FakePackageInstaller();
  const opener = new FakeUrlOpener();
  const logs: string[] = [];
  const state = new UpdateRequiredScreenState(
    {
      installer,
      apkUrls: () => urls,
      backupUrl: () => DEFAULT_BACKUP,
      openExternalUrl: (url) => opener.open(url),
      log: (line) => logs.push(line),
    },
    texts,
  );
  // Every state the screen would draw, in order.
  const seen: (string | number | null)[][] = [];
  // Copies the values at the moment of the notification. The state is changed in place, so keeping
  // a reference to it would make all entries show the final values.
  state.addListener(() => seen.push([state.progress, state.errorText, state.urlIndex]));
  return { state, installer, opener, logs, seen };
}

/**
 * A zero timeout fires after the pending promise callbacks, which gives scripted events their
 * chance to arrive.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
type Script = readonly (readonly [InstallerStatus, string | null])[];

describe('the update flow', () => {
  it('shows the download progress, then the installer', async () => {
    const { state, installer, seen } = harness();
    installer.script([
      ['downloading', '0'],
      ['downloading', '37'],
      ['downloading', 'n/a'],
      ['downloading', '100'],
      ['installing', null],
      ['installationDone', null],
    ]);
    state.onUpdateTap();
    await flush();

    expect(installer.runs.map((run) => [run.url, run.fileName])).toEqual([[MAIN, 'vantri_actualizacion.apk']]);
    // The first 0 is drawn by the tap before the installer is called, the second comes from the
    // event. `n/a` fails the integer test and draws nothing. Both installer statuses give 101,
    // which is above 100 and so no longer counts as downloading.
    expect(seen.map(([progress]) => progress)).toEqual([0, 0, 37, 100, 101, 101]);
    expect(state.downloading).toBe(false);
  });

  it('tries the backup address after a failure, then opens the last one in the browser', async () => {
    const { state, installer, opener, logs, seen } = harness();
    installer.script([['downloadError', 'HTTP 404']]).script([
      ['downloading', '10'],
      ['cancelled', null],
    ]);
    state.onUpdateTap();
    await flush();
    await flush();

    expect(installer.runs.map((run) => run.url)).toEqual([MAIN, BACKUP]);
    // The failure at index 0 goes straight to index 1 with no error drawn between. The error text
    // appears once 1 + 1 < 2 is false and no address is left.
    expect(seen).toEqual([
      [0, null, 0],
      [0, null, 1],
      [10, null, 1],
      [null, 'fallo', 1],
    ]);
    expect(opener.opened).toEqual([BACKUP]);
    // The line is logged before the index moves, so it names the address that failed. `cancelled`
    // carries no value, hence the trailing space.
    expect(logs).toEqual([
      `Actualización dentro de la app (${MAIN}): downloadError HTTP 404`,
      `Actualización dentro de la app (${BACKUP}): cancelled `,
    ]);
  });

  // The statuses arrive as events, the thrown error through the catch around the installer call;
  // both ways end in `onUpdateFailed`.
  it.each<[string, Script | Error]>([
    ['an installer error', [['installationError', 'x']]],
    ['an internal error', [['internalError', 'x']]],
    ['a checksum error', [['checksumError', 'x']]],
    ['a start that throws', new Error('cannot start')],
  ])('moves on after %s', async (_case, answer) => {
    const { state, installer } = harness();
    installer.script(answer).script([['downloadError', 'offline']]);
    state.onUpdateTap();
    await flush();
    await flush();
    expect(installer.runs.map((run) => run.url).at(-1)).toBe(BACKUP);
    expect(state.errorText).toBe('fallo');
  });

  it('stops at a refused install permission, with the button enabled again', async () => {
    const { state, installer, opener } = harness();
    installer.script([
      ['downloading', '100'],
      ['permissionNotGranted', null],
    ]);
    state.onUpdateTap();
    await flush();

    // A refusal does not pass through `onUpdateFailed`, so neither the backup address nor the
    // browser is tried.
    expect([state.progress, state.errorText, state.downloading]).toEqual([null, 'permiso', false]);
    expect(installer.runs).toHaveLength(1);
    expect(opener.opened).toEqual([]);
  });

  it('ignores "already running" and starts again from the first address on a new tap', async () => {
    const { state, installer } = harness();
    installer.script([['downloadError', 'x']]);
    state.onUpdateTap();
    await flush();
    // The second run has no script, so it waits at progress 0 for events sent by hand.
    installer.runs[1]?.emit('alreadyRunning');
    expect(state.progress).toBe(0);

    installer.runs[1]?.emit('installing');
    state.onUpdateTap();
    expect(installer.runs.map((run) => run.url)).toEqual([MAIN, BACKUP, MAIN]);
    expect([state.urlIndex, state.progress]).toEqual([0, 0]);
  });

  it('ignores the events of a download it has moved on from', async () => {
    const { state, installer } = harness();
    state.onUpdateTap();
    const first = installer.runs[0];
    first?.failStream(new Error('stream broke'));
    expect(installer.runs).toHaveLength(2);

    // The broken stream raised the run number, so the first run's callbacks no longer match it.
    // Without that check the late error would count against the backup, the last address, and open
    // the browser.
    first?.emit('downloadError', 'late');
    first?.emit('downloading', '80');
    expect(installer.runs).toHaveLength(2);
    expect([state.urlIndex, state.progress]).toEqual([1, 0]);
  });

  it('uses the built-in backup address when none is configured', async () => {
    const { state, installer, opener } = harness([]);
    installer.script([['downloadError', 'x']]);
    state.onUpdateTap();
    await flush();
    expect(installer.runs.map((run) => run.url)).toEqual([DEFAULT_BACKUP]);
    expect(opener.opened).toEqual([DEFAULT_BACKUP]);
  });

  it('stops the download and changes nothing once the screen is gone', () => {
    const { state, installer, seen } = harness();
    state.onUpdateTap();
    state.detach();
    installer.runs[0]?.emit('downloading', '50');
    installer.runs[0]?.emit('downloadError', 'x');

    // `detach` cancels the task and raises the run number, so both later events are dropped and
    // the one recorded state is the tap's own.
    expect(installer.runs[0]?.cancelled).toBe(true);
    expect(installer.runs).toHaveLength(1);
    expect(seen).toEqual([[0, null, 0]]);
  });
});
