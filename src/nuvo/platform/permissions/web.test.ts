/*
 * Checks how browser permission states turn into the port's runtime answers, statuses and
 * notification switch. The cases hand `createWebPermissions` a made-up source instead of the real
 * browser, and the `asked` list records which names reached the query.
 */
import { describe, expect, it } from 'vitest';
import { createWebPermissions, type BrowserPermissionSource } from './web';

function browser(states: Record<string, string>, notification?: 'default' | 'granted' | 'denied') {
  const asked: string[] = [];
  const source: BrowserPermissionSource = {
    permissions: {
      query: async ({ name }) => {
        asked.push(name);
        const state = states[name];
        // Inside an async function this throw is a rejected promise; the port catches it and reads
        // the state as 'prompt'.
        if (!state) throw new TypeError(`'${name}' is not a valid permission name`);
        return { state };
      },
    },
    notificationPermission: notification ? () => notification : undefined,
  };
  return { port: createWebPermissions(() => source), asked };
}

describe('browser permissions', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'granted'],
    ['denied', 'never_ask_again'],
  ])('a camera site setting %s answers %s; storage needs no grant', async (state, answer) => {
    const { port, asked } = browser({ camera: state });
    expect(await port.requestMultiple(['camera', 'writeExternalStorage'])).toEqual({
      camera: answer,
      writeExternalStorage: 'granted',
    });
    // Storage has no query name, so it is granted without a query and only 'camera' is recorded.
    expect(asked).toEqual(['camera']);
  });

  it('lets the page go ahead where the browser cannot tell (it asks on use)', async () => {
    const { port } = browser({});
    expect(await port.requestMultiple(['fineLocation'])).toEqual({ fineLocation: 'granted' });
    // With no Permissions API the port answers before any query; the case above gets there through
    // a rejected one.
    expect(await createWebPermissions(() => ({})).requestMultiple(['camera'])).toEqual({ camera: 'granted' });
  });

  it.each([
    ['granted', 'authorized'],
    ['prompt', 'undetermined'],
    ['denied', 'denied'],
  ])('a position site setting %s reads as status %s', async (state, status) => {
    expect(await browser({ geolocation: state }).port.check('location')).toBe(status);
  });

  // Undefined leaves out the notification reader, which counts as denied, unlike a missing
  // Permissions API, which counts as granted.
  it.each([
    ['default', true, 'undetermined'],
    ['granted', true, 'authorized'],
    ['denied', false, 'denied'],
    [undefined, false, 'denied'],
  ] as const)('notification permission %s: system switch %s, status %s', async (permission, on, status) => {
    const { port } = browser({}, permission);
    expect(await port.getSystemNoticeStatus()).toBe(on);
    expect(await port.check('notification')).toBe(status);
    expect((await port.getRNChannel()).channelImportance).toBeGreaterThan(0);
  });
});
