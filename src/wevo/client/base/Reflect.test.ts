/*
 * Follows the browser registry from qualified name to source path, table entry, loader and
 * registered class, and checks where a name is refused.
 */
import { describe, expect, it, vi } from 'vitest';
import { Core } from '../../../tavro/core/Core';
import { classNameToSourcePath, Reflect } from './Reflect';

describe('browser class registry', () => {
  it.each([
    ['tavro.core.Core', './tavro/core/Core'],
    ['java.util.HashMap', './java/util/HashMap'],
    ['wevo.client.base.io.ReactStorage', './wevo/client/base/io/ReactStorage'],
  ])('%s lies at %s', (name, path) => {
    expect(classNameToSourcePath(name)).toBe(path);
  });

  it('resolves a class of the main program', async () => {
    expect(await Reflect.importWithClassName('tavro.core.Core')).toBe(Core);
  });

  it('loads a separate part once, on first use', async () => {
    const load = vi.fn(() => import('../../../tavro/core/Core'));
    // The key is what remains once ./tavro/ is cut from ./tavro/core/Core, with ./ put back in
    // front.
    Reflect.__setTables({ framework: new Map([['./core/Core', load]]), java: new Map(), wevo: new Map() });
    try {
      await Reflect.importWithClassName('tavro.core.Core');
      expect(load).toHaveBeenCalledTimes(1);
    } finally {
      // The tables are static, so a stub left behind would reach later tests; undefined makes the
      // next lookup build the defaults again.
      Reflect.__setTables(undefined);
    }
  });

  // Each row fails at a different step: namespace, mobile-only list, table entry, and finally the
  // registry after the module has loaded.
  it.each([
    ['outside the three namespaces', 'nuvo.client.base.io.RNStorage'],
    ['a mobile-only class', 'tavro.base.context.ContextManager'],
    ['a path the table lacks', 'tavro.core.NoSuchClass'],
    ['a module that registers no class of that name', 'tavro.core.log.logError'],
  ])('rejects %s', async (_label, name) => {
    await expect(Reflect.importWithClassName(name)).rejects.toThrow(`Class not found: ${name}`);
  });
});
