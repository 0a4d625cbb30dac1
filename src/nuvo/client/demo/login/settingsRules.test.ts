/*
 * Checks the rules behind the settings screens: row texts, version comparison, clearing caches,
 * the push switch, signing out and the update download. The simple rules run as tables of input
 * and result. Clearing and signing out are checked through their side effects, so those tests seed
 * storage, record the order of steps and then read the entries back. The push tests also watch the
 * flag in shared, which lives beside its stored copy and can differ from it.
 */
import { describe, expect, it, vi } from 'vitest';
import { useMemoryPorts } from '../../../../../test/appPorts';
import { shared } from '../app/data/shared';
import { storage } from '../app/storage/storage';
import { UPDATE_DOCTOR_INFO, store } from '../app/store';
import {
  aboutRoute,
  CACHE_KEYS,
  clearCaches,
  feedbackContent,
  hasNewVersion,
  progressShown,
  safePackageUrl,
  savePushSwitch,
  settingsSignOut,
  upgradeArgument,
  wechatLabel,
} from './settingsRules';

useMemoryPorts();

describe('settings rows', () => {
  // Ten characters are the limit: a name of ten is shown whole, and one of eleven is cut to its
  // first ten with three dots added.
  it.each([
    ['', '未绑定'],
    ['一二三四五六七八九十', '微信号：一二三四五六七八九十'],
    ['一二三四五六七八九十甲', '微信号：一二三四五六七八九十...'],
  ])('the WeChat name %j shows %j', (name, shown) => expect(wechatLabel(name)).toBe(shown));

  // The string rows pin a numeric comparison. Compared as text, '9' would sort after '67' and
  // count as newer. A reply without a version, or no reply, must not offer an update.
  it.each([
    [{ versioncode: 68 }, true],
    [{ versioncode: '68' }, true],
    [{ versioncode: 67 }, false],
    [{ versioncode: '9' }, false],
    [{}, false],
    [null, false],
  ])('the server version %j is newer than 67: %s', (data, newer) =>
    expect(hasNewVersion(data, 67)).toBe(newer),
  );

  it.each([
    ['   ', null],
    ['', null],
    ['  很好用 ', '很好用'],
  ])('feedback %j sends %j', (text, sent) => expect(feedbackContent(text)).toBe(sent));

  // Only the presence of a record decides the route, not its content: an empty object still leads
  // to AboutList.
  it.each([
    [{}, 'AboutList'],
    [{ url: 'x' }, 'AboutList'],
    [null, 'About'],
    [undefined, 'About'],
  ])('the certificate record %j leads to %s', (record, route) => expect(aboutRoute(record)).toBe(route));
});

describe('cache clearing', () => {
  it('writes the eighteen keys in order, then the sealed passwords, and keeps the sign-in and the deletion mark', async () => {
    // The token, app id and deletion mark seeded here must survive the clearing, while FIRST_LOGIN
    // must go and the stored push setting must return to 1.
    await storage.setItem('GLOBAL', 'TOKEN', 'token-1');
    await storage.setItem('GLOBAL', 'APPID', 'app-1');
    await storage.setItem('DELETE', 'DELETE_ACCOUNT', '13800138000');
    await storage.setItem('PERSON', 'FIRST_LOGIN', '1');
    await storage.setItem('CONFIG', 'ENABLE_LOCAL_PUSH', '0');
    // Set to match the stored 0, so the checks at the end can show that clearing resets the stored
    // setting but leaves the flag in memory as it was.
    shared.enableLocalPush = false;
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const order: string[] = [];
    // The real method is bound before the spy replaces it; calling storage.setItem from inside the
    // mock would call the mock again without end.
    const setItem = storage.setItem.bind(storage);
    const spy = vi.spyOn(storage, 'setItem').mockImplementation(async (...entry) => {
      order.push(`${String(entry[0])}/${String(entry[1])}`);
      // a refused write never stops the rest
      return entry[1] === 'LOGIN' ? false : setItem(...entry);
    });
    // The pictures come last, after the eighteen cache keys and the sealed passwords, which makes
    // 19 writes. If this check failed, the rejected promise would turn the answer below into
    // false.
    const clearPictures = vi.fn(async () => {
      expect(order).toHaveLength(19);
    });
    // The refused LOGIN write is only logged with its key; it does not turn the answer into false.
    expect(await clearCaches(clearPictures)).toBe(true);
    spy.mockRestore();
    expect(error).toHaveBeenCalledWith('settings: the device kept PERSON/LOGIN');
    error.mockRestore();
    expect(order).toEqual([...CACHE_KEYS.map(([key]) => key.join('/')), 'PERSON/PASSWORD']);
    expect(clearPictures).toHaveBeenCalledOnce();
    expect(await storage.getItem('PERSON', 'FIRST_LOGIN')).toBeNull();
    expect(await storage.getItem('PERSON', 'AUTO_LOGIN')).toBe('0');
    expect(await storage.getItem('CONFIG', 'ENABLE_LOCAL_PUSH')).toBe('1');
    expect(shared.enableLocalPush).toBe(false);
    expect(await storage.getItem('GLOBAL', 'TOKEN')).toBe('token-1');
    expect(await storage.getItem('GLOBAL', 'APPID')).toBe('app-1');
    expect(await storage.getItem('DELETE', 'DELETE_ACCOUNT')).toBe('13800138000');
  });

  // A rejected picture clearing is turned into false, so the caller gets an answer and not an
  // exception.
  it('answers false when the picture cache cannot be cleared', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await clearCaches(() => Promise.reject(new Error('busy')))).toBe(false);
    error.mockRestore();
  });
});

describe('push switch', () => {
  it.each([
    [true, '1'],
    [false, '0'],
  ])('%s sets the flag and stores %s', async (on, stored) => {
    await savePushSwitch(on);
    expect(shared.enableLocalPush).toBe(on);
    expect(await storage.getItem('CONFIG', 'ENABLE_LOCAL_PUSH')).toBe(stored);
  });
});

describe('settings sign-out', () => {
  it('stops the watch, empties the cached conversations, emits logout, then empties the token', async () => {
    // The conversation key is built from the app id and the doctor's id, app-1 and 1001 here, so
    // both must be set for the sign-out to find the entry seeded below.
    store.dispatch(UPDATE_DOCTOR_INFO({ identityId: '1001' }));
    await storage.setItem('GLOBAL', 'APPID', 'app-1');
    await storage.setItem('GLOBAL', 'TOKEN', 'token-1');
    await storage.setItem('MESSAGE', 'app-1-1001CONVERSATIONS', '[{"targetId":"p"}]');
    const steps: string[] = [];
    await settingsSignOut({
      stopNetworkWatch: () => steps.push('watch'),
      emitLogout: async () => {
        steps.push('logout');
        // Reads the entry while logout is being emitted, which proves the conversations were
        // emptied before listeners hear of it.
        steps.push(`conversations ${await storage.getItem('MESSAGE', 'app-1-1001CONVERSATIONS')}`);
      },
    });
    // Polled because the token may be emptied only after settingsSignOut has resolved.
    await vi.waitFor(async () => expect(await storage.getItem('GLOBAL', 'TOKEN')).toBe(''));
    expect(steps).toEqual(['watch', 'logout', 'conversations []']);
  });

  it('a failing step never stops the others', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await storage.setItem('GLOBAL', 'TOKEN', 'token-1');
    const emitLogout = vi.fn();
    await settingsSignOut({
      stopNetworkWatch: () => {
        throw new Error('no watch');
      },
      emitLogout,
    });
    expect(emitLogout).toHaveBeenCalledOnce();
    await vi.waitFor(async () => expect(await storage.getItem('GLOBAL', 'TOKEN')).toBe(''));
    error.mockRestore();
  });
});

describe('update download', () => {
  // Only https addresses pass, with blanks around them trimmed; other schemes and missing values
  // give null.
  it.each([
    ['https://cdn.example.com/app.apk', 'https://cdn.example.com/app.apk'],
    [' https://cdn.example.com/app.apk ', 'https://cdn.example.com/app.apk'],
    ['http://cdn.example.com/app.apk', null],
    ['file:///sdcard/app.apk', null],
    ['javascript:alert(1)', null],
    ['', null],
    [undefined, null],
  ])('the package address %j is accepted as %j', (address, url) => expect(safePackageUrl(address)).toBe(url));

  it('hands size and address with one comma between them', () =>
    expect(upgradeArgument({ size: 1024 }, 'https://a/b.apk')).toBe('1024,https://a/b.apk'));

  // Progress is shown only below 100. A finished download, a value beyond the range or one that is
  // not a number shows 0.
  it.each([
    [0, 0],
    [50, 50],
    [99, 99],
    [100, 0],
    [120, 0],
    ['x', 0],
  ])('progress %j shows %j', (event, shown) => expect(progressShown(event)).toBe(shown));
});
