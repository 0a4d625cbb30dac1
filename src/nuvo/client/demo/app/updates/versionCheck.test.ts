/*
 * Exercises the version decision, the check against a sandbox server and the update that can
 * follow from it. One sandbox app serves the whole file, while the in-memory ports, the sign-in
 * and the dialog flag are set again before each test. What the server offers outlives a test, so
 * tests that change it put `current` back at their end. The first group calls `decideVersion`
 * directly; the later ones go through `getVersion`, the dialog or `update` and read the result
 * from the ports, the request spy or the sandbox.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSeed } from '../../../../../../sandbox/seed';
import { installMemoryPorts, type MemoryPorts } from '../../../../../../test/memoryPorts';
import { startSandboxApp, type SandboxApp } from '../../../../../../test/sandboxApp';
import { NotAvailableError } from '../../../../platform/unavailable';
import { httpClient } from '../http';
import { shared } from '../data/shared';
import { CLEAN_DOCTOR_INFO, UPDATE_DOCTOR_INFO, store } from '../store';
import { storage } from '../storage/storage';
import { showUpdateVersionModal, update, UPDATE_TEXTS } from './updatePrompt';
import { decideVersion, getVersion, type VersionInfo } from './versionCheck';

let app: SandboxApp;
let ports: MemoryPorts;

beforeAll(async () => {
  app = await startSandboxApp(createSeed());
});
afterAll(() => app.close());
beforeEach(async () => {
  ports = installMemoryPorts();
  await app.restoreSignIn();
  shared.showModal = false;
});
afterEach(() => vi.useRealTimers());

const offer = (name: string) => app.post('/sandbox/shell/control', { offer: name });
const at = (text: string) => new Date(text);
/**
 * The base offer is one that prompts: 68 is above the running code 67, update type 1 leads on to
 * the reminder rules and remind type 0 has no memory. Each test then states only the fields it is
 * about.
 */
const info = (details: Partial<VersionInfo>): VersionInfo => ({
  versioncode: 68,
  versionname: '3.8.8',
  updatetype: 1,
  remindtype: 0,
  ...details,
});

describe('the version rules', () => {
  // Each row gives the case, the fields laid over the base offer and the outcome. The code `x`
  // parses to NaN, and NaN > 67 is false, so it counts as not newer. The forced flag is read
  // before the update type, which is why type 1 still ends in `updateScreen`.
  it.each<[string, Partial<VersionInfo>, string]>([
    ['the running code', { versioncode: 67 }, 'none'],
    ['an older code', { versioncode: 66 }, 'none'],
    ['a code that is no number', { versioncode: 'x' }, 'none'],
    ['a newer code as text', { versioncode: '68' }, 'dialog'],
    ['forced, whatever the update type', { isOverVersionForced: true, updatetype: 1 }, 'updateScreen'],
    ['update type 2', { updatetype: 2 }, 'updateScreen'],
    ['an unknown update type', { updatetype: 3 }, 'none'],
    ['an unknown remind type', { remindtype: 5 }, 'none'],
  ])('%s: %s', async (_what, details, expected) => {
    expect(await decideVersion(info(details))).toBe(expected);
  });

  it('remind type 0 prompts at every check', async () => {
    const offered = info({ remindtype: 0 });
    expect([await decideVersion(offered), await decideVersion(offered)]).toEqual(['dialog', 'dialog']);
  });

  it('remind type 1 prompts once per version name', async () => {
    const once = info({ remindtype: 1 });
    const next = info({ remindtype: 1, versioncode: 69, versionname: '3.9.0' });
    // The first check stores the reminder mark, so the second stays quiet. The name 3.9.0 then
    // differs from the stored 3.8.8, which clears the mark before it is read, and the third check
    // prompts.
    const outcomes = [await decideVersion(once), await decideVersion(once), await decideVersion(next)];
    expect(outcomes).toEqual(['dialog', 'none', 'dialog']);
    expect(await storage.getItem('UPDATE', 'LASTVERSION')).toBe('3.9.0');
  });

  it('remind type 2 prompts again only after the number of days', async () => {
    const timed = info({ remindtype: 2, remindtypevalue: 3 });
    // The first check finds no stored time and prompts. Two days later 2 > 3 is false and the
    // stored time is left alone; at 3.5 days the prompt returns. If the quiet check stored its
    // time too, the third would measure 1.5 days and say nothing.
    const outcomes = [
      await decideVersion(timed, at('2026-12-01T10:00:00+08:00')),
      await decideVersion(timed, at('2026-12-03T10:00:00+08:00')),
      await decideVersion(timed, at('2026-12-04T22:00:00+08:00')),
    ];
    expect(outcomes).toEqual(['dialog', 'none', 'dialog']);
    // The time is stored as local wall-clock text, so this value holds when the tests run in a
    // +08:00 zone.
    expect(await storage.getItem('UPDATE', 'LASTREMIND')).toBe('2026-12-04 22:00:00');
  });

  it('remind type 2 with an unreadable stored time prompts', async () => {
    // The stored name has to match the offer: with another name the stored time would be cleared
    // first and never be parsed.
    await storage.setItem('UPDATE', 'LASTVERSION', '3.8.8');
    await storage.setItem('UPDATE', 'LASTREMIND', 'garbage');
    expect(await decideVersion(info({ remindtype: 2, remindtypevalue: 3 }))).toBe('dialog');
  });
});

describe('the check against the server', () => {
  // Each row gives the sandbox offer, the titles of the open dialog and whether the update screen
  // was opened; the two kinds of prompt exclude each other.
  it.each([
    ['current', [], false],
    ['prompt', [`${UPDATE_TEXTS.title}3.8.8`], false],
    ['forced', [], true],
  ])('offering %s', async (name, titles, opened) => {
    await offer(name);
    const openUpdate = vi.fn();
    await getVersion(openUpdate);
    expect(ports.toast.openAlert ? [ports.toast.openAlert.title] : []).toEqual(titles);
    expect(openUpdate).toHaveBeenCalledTimes(opened ? 1 : 0);
    await offer('current');
  });

  it('keeps one dialog open while checks overlap', async () => {
    await offer('prompt');
    // Whichever check reaches the dialog first raises `shared.showModal`, and the other returns at
    // that flag. One press must therefore close everything and lower the flag.
    await Promise.all([getVersion(() => {}), getVersion(() => {})]);
    ports.toast.pressAlertButton(UPDATE_TEXTS.later);
    expect(ports.toast.openAlert).toBeUndefined();
    expect(shared.showModal).toBe(false);
    await offer('current');
  });

  it("the check and the prompt's download count go for the signed-in doctor", async () => {
    store.dispatch(UPDATE_DOCTOR_INFO({ identityId: 'd-77' }));
    // The spy lets the real requests through and only records them. The forced offer opens no
    // dialog, so the two calls expected are the check and the count sent by `update`.
    const get = vi.spyOn(httpClient, 'get');
    try {
      await offer('forced');
      await getVersion(() => {});
      await update(info({ downloadurl: 'https://x.example/a.apk', packversionid: 5 }));
      await vi.waitFor(() => expect(get).toHaveBeenCalledTimes(2));
      const sent = get.mock.calls.map(([url, config]) => [
        url,
        (config?.params as { identityId?: unknown })?.identityId,
      ]);
      expect(sent).toEqual([
        ['/tem-service/app/doctorUpdate', 'd-77'],
        ['/tem-service/app/addDownload', 'd-77'],
      ]);
    } finally {
      // The store and the sandbox offer are shared with later tests, so they are put back even
      // when an expectation fails.
      get.mockRestore();
      store.dispatch(CLEAN_DOCTOR_INFO());
      await offer('current');
    }
  });

  it('a too-old version warns in the dialog body', () => {
    // `isOverVersion` changes only the dialog's wording; the update screen hangs on the separate
    // `isOverVersionForced`.
    showUpdateVersionModal(info({ isOverVersion: true }));
    expect(ports.toast.openAlert?.message).toContain(UPDATE_TEXTS.tooOld);
    expect(ports.toast.openAlert?.cancelable).toBe(false);
  });
});

describe('starting the update', () => {
  const downloads = async () =>
    ((await (await fetch(new URL('/sandbox/shell/downloads', app.sandbox.url))).json()) as { data: string[] })
      .data;
  // `update` does not wait for its download count, so the request gets 50 ms to arrive before the
  // server's list is read.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

  it('offline: the toast, no count and no download', async () => {
    ports.networkState.setState({ isConnected: false, type: 'none' });
    // The sandbox lives for the whole file and may already hold counts, so the length before is
    // the measure, not an empty list.
    const before = (await downloads()).length;
    await update(info({ downloadurl: 'https://x.example/a.apk', packversionid: 9 }));
    await settle();
    expect(ports.toast.toasts.map((t) => t.text)).toEqual([UPDATE_TEXTS.offline]);
    expect((await downloads()).length).toBe(before);
    expect(ports.selfUpdate.upgrades).toEqual([]);
  });

  it.each([
    ['https://x.example/a.apk', ['100,https://x.example/a.apk'], []],
    ['http://x.example/a.apk', [], [UPDATE_TEXTS.unsafeAddress]],
    ['', [], [UPDATE_TEXTS.unsafeAddress]],
  ])('a package at %j', async (downloadurl, upgrades, toasts) => {
    await update(info({ downloadurl, size: 100, packversionid: 9 }));
    expect(ports.selfUpdate.upgrades).toEqual(upgrades);
    expect(ports.toast.toasts.map((t) => t.text)).toEqual(toasts);
    expect(ports.localNotifications.posted.map((n) => n.message)).toEqual(
      upgrades.length ? [UPDATE_TEXTS.downloading] : [],
    );
  });

  it('counts the download', async () => {
    await update(info({ downloadurl: 'https://x.example/a.apk', packversionid: 77 }));
    await settle();
    expect(await downloads()).toContain('77');
  });

  it('says so where the platform cannot update itself', async () => {
    ports.selfUpdate.upgrade = () => Promise.reject(new NotAvailableError('Self-update'));
    await update(info({ downloadurl: 'https://x.example/a.apk' }));
    expect(ports.toast.toasts.map((t) => t.text)).toEqual([UPDATE_TEXTS.browser]);
  });

  it('two presses of the update button within 2 s start one update', async () => {
    // The first press lowers the dialog flag, so the second dialog can open; its press falls
    // within the 2000 ms and is dropped. The throttle's memory belongs to the module, so a test
    // pressing this button shortly before would use up the one run expected here.
    for (let n = 0; n < 2; n += 1) {
      showUpdateVersionModal(info({ downloadurl: 'https://x.example/a.apk', size: 1 }));
      ports.toast.pressAlertButton(UPDATE_TEXTS.now);
    }
    await settle();
    expect(ports.selfUpdate.upgrades).toEqual(['1,https://x.example/a.apk']);
  });
});
