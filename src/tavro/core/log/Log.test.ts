/*
 * Drives the console logger through a recording sink, and the shared-instance factory through
 * fixed settings. Before each test the sink is set to push severity and line pairs into `lines`.
 * Afterwards the sink, the shared logger and the environment are reset, because they are static
 * state that would leak into the next test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FixedConfigLoader } from '../../../../test/fixedConfigLoader';
import { Environment } from '../env/Environment';
import { ConsoleLog, type ConsoleSeverity } from './ConsoleLog';
import { ILog } from './ILog';
import { Log } from './Log';

let lines: [ConsoleSeverity, string][];

beforeEach(() => {
  lines = [];
  ConsoleLog.setSink((severity, line) => lines.push([severity, line]));
});

afterEach(() => {
  ConsoleLog.setSink(null);
  Log.__resetForTests();
  Environment.__resetForTests();
});

function logger(level: number): ConsoleLog {
  const log = new ConsoleLog();
  log.setLogLevel(level);
  return log;
}

describe('ConsoleLog', () => {
  it('at level 20 writes error lines and filters info', () => {
    const log = logger(ILog.LOG_LEVEL_ERROR);
    // Six letters plus the line feed.
    expect(log.printlnError('broken')).toBe(7);
    expect(log.printlnInfo('quiet')).toBe(0);
    // A single argument takes the logger's own level, here 20, so it passes the filter and goes
    // out as an error.
    expect(log.println('own level')).toBe(10);
    expect(lines).toEqual([
      ['error', 'broken'],
      ['error', 'own level'],
    ]);
  });

  it('joins pending text with the next line at that line severity', () => {
    const log = logger(ILog.LOG_LEVEL_DEBUG);
    log.printDebug('a');
    log.printlnWarn('b');
    // Only a line feed at the very end finishes a line; this inner one stays part of the text.
    log.print('multi\nline');
    log.printlnInfo('!');
    expect(lines).toEqual([
      ['warn', 'ab'],
      ['info', 'multi\nline!'],
    ]);
  });

  it.each([
    [50, 'info'],
    [45, 'info'],
    [30, 'warn'],
    [20, 'error'],
    [10, 'error'],
  ] as const)('a line ended at level %s goes out as %s', (level, severity) => {
    logger(50).println(level, 'x');
    expect(lines).toEqual([[severity, 'x']]);
  });

  it('at level 0 writes no leveled message and drops a single-argument line', () => {
    const log = logger(ILog.LOG_LEVEL_NONE);
    expect(log.printlnFatal('f')).toBe(0);
    // The text passes the filter, since 0 <= 0, and is counted as one letter plus the line feed.
    // Level 0 has no severity, though, so the sink receives nothing.
    expect(log.println('x')).toBe(2);
    expect(lines).toEqual([]);
  });

  it('println of null ends the pending line, or writes an empty one, and answers 1', () => {
    const log = logger(50);
    // The null message itself counts 0; the 1 is the line feed written after it.
    expect(log.println(null)).toBe(1);
    log.print('pending');
    log.println(50, null);
    expect(lines).toEqual([
      ['info', ''],
      ['info', 'pending'],
    ]);
  });

  it('a single number is a message, not a level', () => {
    logger(50).println(7);
    expect(lines).toEqual([['info', '7']]);
  });

  it('prints a caught failure as its name and message', () => {
    logger(20).printlnError(new TypeError('bad input'));
    expect(lines).toEqual([['error', 'TypeError : bad input']]);
  });
});

describe('Log.getInstance', () => {
  it('makes one console logger at level 50 without settings', async () => {
    // Both calls start before an instance exists, so they share the one pending creation.
    const [a, b] = await Promise.all([Log.getInstance(), ConsoleLog.getInstance()]);
    expect(a).toBe(b);
    expect(a).toBeInstanceOf(ConsoleLog);
    expect(a.getLogLevel()).toBe(50);
  });

  it('reads the level setting', async () => {
    // The text after the digits is ignored, so this counts as 20.
    Environment.setDefaultConfigLoaderClassName(FixedConfigLoader.use({ 'tavro.core.loglevel': '20x' }));
    expect((await Log.getInstance()).getLogLevel()).toBe(20);
  });

  it('writes nothing with a level setting that has no digits', async () => {
    Environment.setDefaultConfigLoaderClassName(FixedConfigLoader.use({ 'tavro.core.loglevel': 'loud' }));
    const log = await Log.getInstance();
    // The level is now NaN, and every comparison with NaN is false, so even a message at the
    // logger's own level is filtered out.
    expect(log.printlnFatal('x')).toBe(0);
    expect(log.println('x')).toBe(0);
  });

  it('rejects an unregistered class, stores nothing, and tries again next time', async () => {
    Environment.setDefaultConfigLoaderClassName(
      FixedConfigLoader.use({ 'tavro.core.logclass': 'no.such.Log' }),
    );
    await expect(Log.getInstance()).rejects.toThrow('Class not found');
    // The failed creation also cleared its pending promise, so the corrected setting below takes
    // effect on the next call.
    expect(Log.instance).toBeUndefined();
    (await Environment.getInstance()).setString('tavro.core.logclass', 'tavro.core.log.ConsoleLog');
    expect(await Log.getInstance()).toBeInstanceOf(ConsoleLog);
  });
});
