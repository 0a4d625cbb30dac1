/*
 * Checks how a context reads through to its parent while its writes and removals stay on its own
 * level. `BaseContext` is used directly for the two-level cases, `ContextManager` for the shared
 * application context.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BaseContext } from './BaseContext';
import { ContextManager } from './ContextManager';

afterEach(() => {
  // The context sits in a static field, so without this reset the entries of one test would be
  // visible in the next.
  ContextManager.applicationContext = undefined;
});

describe('contexts', () => {
  it('answers the same application context and new children of it', () => {
    const app = ContextManager.getApplicationContext();
    expect(ContextManager.getApplicationContext()).toBe(app);
    const [a, b] = [ContextManager.getContextInstance(), ContextManager.getContextInstance()];
    expect(a).not.toBe(b);
    expect(a.getParent()).toBe(app);
  });

  it('shadows the parent without changing it, and falls back again after clear', () => {
    ContextManager.getApplicationContext().put('k', 'app');
    const child = ContextManager.getContextInstance();
    expect(child.get('k')).toBe('app');
    child.put('k', 'child');
    expect([child.get('k'), ContextManager.getApplicationContext().get('k')]).toEqual(['child', 'app']);
    // Clearing drops the child's entry alone, so the parent's 'app' shows through again.
    child.clear();
    expect(child.get('k')).toBe('app');
  });

  it('counts and lists each level', () => {
    const parent = new BaseContext();
    parent.put('k', 'p');
    parent.put('only', 'p2');
    const child = new BaseContext(parent);
    // The plain methods look at the child alone, the `all` ones include the parent: 0 own entries,
    // 2 in total.
    expect([child.isEmpty(), child.isAllEmpty(), child.size(), child.allSize()]).toEqual([true, false, 0, 2]);
    child.put('k', 'c');
    expect(child.allKeySet().toArray()).toEqual(['k', 'only']);
    // Key 'k' exists on both levels and counts twice, 1 + 2 = 3, while the key set lists it once.
    expect(child.allSize()).toBe(3);
    expect(child.allValues().toArray()).toEqual(['c', 'p', 'p2']);
    expect([child.containsKey('only'), child.containsValue('p2'), child.containsKey('none')]).toEqual([
      true,
      true,
      false,
    ]);
  });

  it('removes only its own entries', () => {
    const parent = new BaseContext();
    parent.put('k', 'p');
    const child = new BaseContext(parent);
    // The parent's 'k' is readable through the child, yet removal does not reach it.
    expect(child.remove('k')).toBeUndefined();
    expect(parent.get('k')).toBe('p');
    // Zero is a real value here: it is handed back by the removal and not mistaken for a missing
    // one.
    child.put('x', 0);
    expect(child.remove('x')).toBe(0);
    expect(child.containsKey('x')).toBe(false);
  });

  it('treats a key stored without value as missing and asks the parent', () => {
    const parent = new BaseContext();
    parent.put('k', 'p');
    const child = new BaseContext(parent);
    child.put('k', null);
    expect(child.get('k')).toBe('p');
  });

  it('treats a null parent as none', () => {
    const root = new BaseContext(null);
    expect([root.getParent(), root.get('x'), root.isAllEmpty()]).toEqual([undefined, undefined, true]);
  });
});
