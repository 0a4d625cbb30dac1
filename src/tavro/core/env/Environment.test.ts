/*
 * Checks the settings store in two halves: values put into and read back from directly constructed
 * environments, and the static `getInstance`, which creates, fills and keeps one environment per
 * class name. The second half installs loaders by class name before the first `getInstance` call,
 * since an environment already kept isn't loaded again. Both halves share the static state of
 * `Environment`, which is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FixedConfigLoader } from '../../../../test/fixedConfigLoader';
import { ArrayList } from '../../../java/util/ArrayList';
import { registerClass } from '../../../Reflect';
import { Environment } from './Environment';

class OtherEnvironment extends Environment {}
registerClass('test.env.OtherEnvironment', OtherEnvironment);

class FailingLoader {
  loadConfig(): void {
    throw new Error('loader failed');
  }
}
// Creation goes by class name, so the loader has to be registered before a test can install it.
registerClass('test.env.FailingLoader', FailingLoader);

// Without this, a later test would be handed the environment and the loader name that an earlier
// one left behind.
afterEach(() => Environment.__resetForTests());

describe('Environment settings', () => {
  const env = () => new Environment();

  it.each([
    ['missing key with a default', undefined, '50', '50'],
    ['missing key without a default', undefined, undefined, null],
    ['a number', 20, undefined, '20'],
    ['a boolean', true, undefined, 'true'],
    ['null with a default', null, 'd', 'd'],
    ['a text', 'x', 'd', 'x'],
  ])('getString of %s', (_label, stored, fallback, expected) => {
    const e = env();
    // An undefined row leaves the key out altogether, while the null row does store null and still
    // expects the default 'd'.
    if (stored !== undefined) e.setString('k', stored);
    expect(e.getString('k', fallback)).toBe(expected);
  });

  it('answers nested environments from collections and single values', () => {
    const e = env();
    const first = env();
    const second = env();
    const list = new ArrayList<Environment>();
    list.add(first);
    list.add(second);
    e.setEnvironments('list', list);
    e.setEnvironments('empty', new ArrayList<Environment>());
    e.setEnvironment('one', first);
    e.setString('text', 'x');
    expect(e.getEnvironment('list')).toBe(first);
    expect(e.getEnvironment('empty')).toBeNull();
    expect(e.getEnvironment('missing')).toBeNull();
    expect(e.getEnvironments('list')).toBe(list);
    // A single stored value comes back wrapped in a new list, unlike the collection above, which
    // is returned as the same object.
    expect(e.getEnvironments('one')?.toArray?.()).toEqual([first]);
    expect(() => e.getEnvironment('text')).toThrow('String cannot be cast to tavro.core.env.IEnvironment');
    expect(() => e.getEnvironments('text')).toThrow('String cannot be cast to java.util.Collection');
  });

  it('keeps the order keys were first set, and copies all of another environment', () => {
    const e = env();
    e.setString('b', '1');
    e.setString('a', '2');
    e.setString('b', '3');
    const copy = env();
    copy.setString('a', 'old');
    // The copy already holds 'a', so that key keeps its first place and only its value changes to
    // '2'; 'b' is appended after it.
    copy.addAll(e);
    expect(copy.keySet().toArray()).toEqual(['a', 'b']);
    expect([copy.get('a'), copy.get('b')]).toEqual(['2', '3']);
    e.remove('b');
    expect([e.containsKey('b'), e.get('b')]).toEqual([false, null]);
  });
});

describe('Environment.getInstance', () => {
  it('answers an empty environment without a loader', async () => {
    const e = await Environment.getInstance();
    expect(e.keySet().size()).toBe(0);
  });

  it('creates one environment per class name and runs the loader once, also for concurrent calls', async () => {
    Environment.setDefaultConfigLoaderClassName(FixedConfigLoader.use({ 'tavro.core.loglevel': '20' }));
    // Undefined and null both select the default class name, and the second call comes before the
    // first creation has settled, so both wait for the same one.
    const [a, b] = await Promise.all([Environment.getInstance(), Environment.getInstance(null)]);
    expect(a).toBe(b);
    expect(a.getString('tavro.core.loglevel')).toBe('20');
    expect(FixedConfigLoader.calls).toBe(1);
    const other = await Environment.getInstance('test.env.OtherEnvironment');
    expect(other).toBeInstanceOf(OtherEnvironment);
    expect(other).not.toBe(a);
    expect(FixedConfigLoader.calls).toBe(2);
    expect(await Environment.getInstance()).toBe(a);
  });

  it('rejects an unregistered class and enters nothing', async () => {
    // The rejection comes while the object is being created, before anything is entered in the map
    // under that name.
    await expect(Environment.getInstance('no.such.Environment')).rejects.toThrow('Class not found');
    Environment.setDefaultConfigLoaderClassName(FixedConfigLoader.use({}));
    await Environment.getInstance('tavro.core.env.Environment');
    expect(Environment.__envMap?.has('no.such.Environment')).toBe(false);
  });

  it('keeps an environment whose loader failed, unfilled, and never calls the loader again', async () => {
    Environment.setDefaultConfigLoaderClassName('test.env.FailingLoader');
    await expect(Environment.getInstance()).rejects.toThrow('loader failed');
    Environment.setDefaultConfigLoaderClassName(FixedConfigLoader.use({ a: '1' }));
    // The environment was entered before its loader threw, so this call finds it in the map and
    // the newly installed loader stays unused.
    const e = await Environment.getInstance();
    expect(e.keySet().size()).toBe(0);
    expect(FixedConfigLoader.calls).toBe(0);
  });

  it.each([
    ['setDefaultEnvClassName', 'getDefaultEnvClassName', 'tavro.core.env.Environment'],
    ['setDefaultConfigLoaderClassName', 'getDefaultConfigLoaderClassName', null],
  ] as const)('%s(null) fails and keeps the earlier value', (setter, getter, before) => {
    expect(() => Environment[setter](null)).toThrow('Class name can not be null');
    expect(Environment[getter]()).toBe(before);
  });
});
