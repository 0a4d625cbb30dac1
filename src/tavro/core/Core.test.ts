/*
 * Pins the shared constants by value, the data-type codes as one complete set and a choice of
 * texts by name, so that an accidental change fails.
 */
import { describe, expect, it } from 'vitest';
import { Core } from './Core';

describe('Core', () => {
  it('assigns every data-type code 0..22 except 6, once', () => {
    // Collecting by prefix picks up new codes as well, and a reused one appears twice. The numeric
    // comparator matters: the default sort would put 10 before 2.
    const codes = Object.entries(Core)
      .filter(([name]) => name.startsWith('DATA_TYPE_'))
      .map(([, value]) => value as number)
      .sort((a, b) => a - b);
    expect(codes).toEqual([0, 1, 2, 3, 4, 5, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22]);
    expect(Core.DATA_TYPE_BOOL).toBe(7);
  });

  it.each([
    ['ENV_LOCK_TIMEOUT', 'tavro.core.lockTimeout'],
    ['ENV_LOG_LEVEL', 'tavro.core.loglevel'],
    ['ENV_LOG_CLASS', 'tavro.core.logclass'],
    ['ENV_PUSH_CLASS', 'tavro.core.pushclass'],
    ['CN_CONNECTOR', '@@'],
    ['JSON_OBJ_DATA_TYPE', '_datatype'],
    ['JSON_OBJ_CLASS', '_classname'],
    ['SESSION_ENV_ID', '_SESSION_ENV_ID'],
    ['STATIC_METHOD_PREFIX', 'StaticMethod:'],
  ])('%s is %s', (name, value) => {
    expect((Core as unknown as Record<string, unknown>)[name]).toBe(value);
  });
});
