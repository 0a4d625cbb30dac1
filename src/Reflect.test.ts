/*
 * Checks the registry that maps qualified names to classes, and the late loading behind it.
 * Importing allClasses matters for its effect, as the modules register themselves in one map
 * shared by all the tests here. The first group compares that map with the listed names; the
 * second puts in its own class loaders and registers names under test.late, which stay in the map
 * afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import './allClasses';
import { isInterfaceMarker, Reflect, registerClass } from './Reflect';
import { CONSTANT_ONLY_NAMES, LISTED_CLASS_NAMES } from './listedClassNames';
import { HashMap } from './java/util/HashMap';
import { ReflectUtil } from './tavro/core/util/ReflectUtil';

describe('class registry', () => {
  it('lists 199 names once each', () => {
    // The length alone would miss a name listed twice in place of another: the list would still
    // have 199 entries, but the set only 198.
    expect(LISTED_CLASS_NAMES).toHaveLength(199);
    expect(new Set(LISTED_CLASS_NAMES).size).toBe(199);
  });

  it('resolves a class and makes an instance of it by name', async () => {
    expect(await Reflect.importWithClassName('java.util.HashMap')).toBe(HashMap);
    const map = await ReflectUtil.newInstance('java.util.HashMap');
    expect(map).toBeInstanceOf(HashMap);
    expect((map as HashMap<unknown, unknown>).size()).toBe(0);
  });

  it('resolves an interface name to an empty marker that cannot be instantiated', async () => {
    const marker = await Reflect.importWithClassName('tavro.core.IRefreshable');
    expect(isInterfaceMarker(marker)).toBe(true);
    await expect(ReflectUtil.newInstance('tavro.core.IRefreshable')).rejects.toThrow(/interface/);
  });

  // Constant-only names are listed but have no registry entry, so they must fail exactly as an
  // unknown name does.
  it.each([['no.such.Class'], ...CONSTANT_ONLY_NAMES.map((name) => [name])])(
    'rejects %s with the registry error',
    async (name) => {
      await expect(Reflect.importWithClassName(name)).rejects.toThrow(`Class not found: ${name}`);
      await expect(ReflectUtil.newInstance(name)).rejects.toThrow(`Class not found: ${name}`);
    },
  );

  it('registers every listed interface that exists as a marker, never as a constructible class', () => {
    const interfaceNames = LISTED_CLASS_NAMES.filter(
      (name) =>
        /^I[A-Z]/.test(name.split('.').pop()!) &&
        !CONSTANT_ONLY_NAMES.includes(name) &&
        name !== 'tavro.core.util.IOUtil',
    );
    for (const name of interfaceNames) {
      // Names without an entry are passed over here; the next test is the one that reports them.
      if (!Reflect.registeredNames().includes(name)) continue;
      expect(isInterfaceMarker(Reflect.resolveNow(name)), name).toBe(true);
    }
  });

  it('registers every listed name but the constant-only ones and the root component', () => {
    const registered = new Set(Reflect.registeredNames());
    const missing = LISTED_CLASS_NAMES.filter((n) => !registered.has(n) && !CONSTANT_ONLY_NAMES.includes(n));
    // the root component registers with its own module, which the app's entry loads
    expect(missing).toEqual(['nuvo.client.demo.App']);
  });
});

describe('classes loaded after the first screen', () => {
  // Puts back a loader that loads nothing; setClassLoader also drops the remembered load, so no
  // case inherits the result of another.
  afterEach(() => Reflect.setClassLoader(async () => {}));

  it('a lookup of a name not registered yet waits for the class modules; they load once', async () => {
    class Late {}
    const load = vi.fn(async () => {
      registerClass('test.late.Late', Late);
    });
    Reflect.setClassLoader(load);
    // resolveNow looks only at the map and never starts a load, so it throws although a loader is
    // set.
    expect(() => Reflect.resolveNow('test.late.Late')).toThrow('Class not found');
    // The loader's body has no await, so the first lookup registers Late before the second starts,
    // and the second finds it in the map.
    const [first, second] = await Promise.all([
      Reflect.importWithClassName('test.late.Late'),
      Reflect.importWithClassName('test.late.Late'),
    ]);
    expect([first, second]).toEqual([Late, Late]);
    await expect(Reflect.importWithClassName('test.late.Missing')).rejects.toThrow(
      'Class not found: test.late.Missing',
    );
    // The lookup of the missing name also asked for the classes, but got the remembered promise,
    // so the count stays at 1.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed load fails that lookup and the next lookup loads again', async () => {
    class Retried {}
    // The first call rejects and every later one registers the class, like a connection that comes
    // back.
    const load = vi
      .fn<() => Promise<void>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockImplementation(async () => {
        registerClass('test.late.Retried', Retried);
      });
    Reflect.setClassLoader(load);
    await expect(Reflect.importWithClassName('test.late.Retried')).rejects.toThrow('offline');
    // Works only because the failure cleared the remembered promise; otherwise this lookup would
    // get the same offline error again.
    expect(await Reflect.importWithClassName('test.late.Retried')).toBe(Retried);
  });
});
