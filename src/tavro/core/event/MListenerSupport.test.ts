/*
 * Pins down the event classes and the listener support by running a small host that gets its
 * operations from the mixin. The first group checks names, members and registration; the second
 * registers listeners, fires, and compares a shared log with the expected order. Most listeners
 * only push a label, so the log shows who ran, how often and when. The cases cover ids, once
 * records, changes to the list during a firing, serial and parallel waiting, and failures, whose
 * logged lines are caught by a sink set before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Serializable } from '../../../java/io/Serializable';
import { EventObject } from '../../../java/util/EventObject';
import { isInterfaceMarker, Reflect as Registry } from '../../../Reflect';
import { ConsoleLog, type ConsoleSeverity } from '../log/ConsoleLog';
import { Log } from '../log/Log';
import { ObjectUtil } from '../util/ObjectUtil';
import { AbstractEvent } from './AbstractEvent';
import { DataEvent } from './DataEvent';
import { Event as NamedEvent } from './Event';
import { IListener } from './IListener';
import {
  IListenerSupport,
  type ListenerIdMap,
  type ListenerMap,
  type ListenerSupportState,
} from './IListenerSupport';
import { MListenerSupport } from './MListenerSupport';

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type -- copied in by applyMixins
interface Host extends IListenerSupport<DataEvent> {}
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- see the interface
class Host extends Serializable implements ListenerSupportState<DataEvent> {
  /**
   * The host declares these three itself because the mixin class only declares their types; ids
   * start at the counter's 0.
   */
  __lsnMap: ListenerMap<DataEvent> | undefined = undefined;
  __lsnIdMap: ListenerIdMap<DataEvent> | undefined = undefined;
  __lsnIdCounter = 0;
}
// Must run before a test calls an operation: the merged interface satisfies the type check only,
// and this call puts the methods on the host.
ObjectUtil.applyMixins(Host, [MListenerSupport]);

let lines: [ConsoleSeverity, string][];

// A fresh array and logger for each test, so that a failure logged in one test can't show up in
// the lines of the next.
beforeEach(() => {
  lines = [];
  ConsoleLog.setSink((severity, line) => lines.push([severity, line]));
  Log.instance = new ConsoleLog();
});

// Undoes both settings even when a test fails, so neither the sink nor the logger outlives its
// test.
afterEach(() => {
  ConsoleLog.setSink(null);
  Log.__resetForTests();
});

/** A listener that records its label when it runs, then does `also`. */
function recorder(log: string[], label: string, also?: (event: DataEvent) => void): IListener<DataEvent> {
  // The braces make the listener return undefined, so nothing is taken for a promise. The label
  // goes in before `also` runs, which is why a listener that removes itself still appears in the
  // log.
  return (event) => {
    log.push(label);
    also?.(event);
  };
}

/**
 * A zero timer fires only after the promise callbacks already queued have run, so awaiting it lets
 * pending rejections and continuations settle.
 */
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('event classes', () => {
  // The second row expects the parent's name because AbstractEvent doesn't override getClassName.
  // The member lists grow down the hierarchy, each subclass appending to what `super` answers: 0,
  // 4, 5, then 6 names.
  it.each([
    [EventObject, 'java.util.EventObject', []],
    [AbstractEvent, 'java.util.EventObject', ['srcEvent', 'interrupt', 'doit', 'errMsg']],
    [NamedEvent, 'tavro.core.event.Event', ['srcEvent', 'interrupt', 'doit', 'errMsg', 'name']],
    [DataEvent, 'tavro.core.event.DataEvent', ['srcEvent', 'interrupt', 'doit', 'errMsg', 'name', 'data']],
  ])('%# answers its class name and members, never the source', (cls, className, members) => {
    const event = new cls({});
    expect(event.getClassName()).toBe(className);
    expect(event.getSerializableMembers()).toEqual(members);
  });

  it('starts with doit true, interrupt false, and keeps source and cause', () => {
    const source = {};
    const cause = new NamedEvent('other');
    const event = new DataEvent(source, cause);
    expect([event.doit, event.interrupt, event.errMsg]).toEqual([true, false, undefined]);
    expect(event.getSource()).toBe(source);
    expect(event.getTarget()).toBe(source);
    expect(event.getSrcEvent()).toBe(cause);
  });

  it.each([
    ['java.util.EventObject', EventObject],
    ['tavro.core.event.AbstractEvent', AbstractEvent],
    ['tavro.core.event.Event', NamedEvent],
    ['tavro.core.event.DataEvent', DataEvent],
    ['tavro.core.event.MListenerSupport', MListenerSupport],
  ])('registers %s', (name, cls) => {
    // The imports above have already run each module's registration, so the lookup can answer
    // without loading anything.
    expect(Registry.resolveNow(name)).toBe(cls);
  });

  it.each([
    ['tavro.core.event.IListener', IListener],
    ['tavro.core.event.IListenerSupport', IListenerSupport],
  ])('registers the role %s as an empty marker', (name, marker) => {
    expect(Registry.resolveNow(name)).toBe(marker);
    expect(isInterfaceMarker(marker)).toBe(true);
  });
});

describe('listener support', () => {
  it('counts ids per host from 0 across names, and never reuses one', () => {
    const host = new Host();
    expect(host.addListener('a', () => {})).toBe(0);
    expect(host.addListener('b', () => {})).toBe(1);
    // Removing id 1 doesn't lower the counter, so the next listener gets 2. The live walk depends
    // on this, since it finds its place by ever larger ids.
    host.removeListenerById(1);
    expect(host.addListenerOnce('a', () => {})).toBe(2);
    expect(new Host().addListener('a', () => {})).toBe(0);
  });

  it('rejects a listener that is neither a function nor has a handler', () => {
    const host = new Host();
    // The check comes before an id is taken, so the rejected call uses none up and the next
    // listener still gets 0.
    expect(() => host.addListener('a', {} as IListener<DataEvent>)).toThrow(TypeError);
    expect(host.addListener('a', () => {})).toBe(0);
  });

  it('completes at once with a named event when nothing listens', async () => {
    const host = new Host();
    // The name is set before the check for an empty list, so even this shortcut answers a complete
    // event.
    const event = await host.fireEvent('x');
    expect(event).toBeInstanceOf(NamedEvent);
    expect([event.getName(), event.getSource(), event.doit]).toEqual(['x', host, true]);
  });

  it('gives every listener one data event with the name, payload and host', async () => {
    const host = new Host();
    const payload = { row: 3 };
    const seen: DataEvent[] = [];
    host.addListener('x', (event) => void seen.push(event));
    host.addListener('x', { handler: (event: DataEvent) => void seen.push(event) });
    const fired = await host.fireDataEvent('x', payload);
    expect(seen).toEqual([fired, fired]);
    // toEqual compares by structure only; this line proves that both listeners got the very same
    // object, which lets one see what another set on it.
    expect(seen[0]).toBe(seen[1]);
    expect([fired.getName(), fired.getData(), fired.getSource()]).toEqual(['x', payload, host]);
  });

  it('runs a once listener in the first firing only; the others every time', async () => {
    const host = new Host();
    const log: string[] = [];
    // After A (id 0) runs and is removed, the list is B, C while the walk's index is 1. Since B's
    // id 1 is above the last id 0, the walk steps back to index 0, and B isn't skipped.
    host.addListenerOnce('x', recorder(log, 'A'));
    host.addListener('x', recorder(log, 'B'));
    host.addListener('x', recorder(log, 'C'));
    await host.fireEvent('x');
    await host.fireEvent('x');
    expect(log).toEqual(['A', 'B', 'C', 'B', 'C']);
  });

  it('runs the same function twice per firing under two ids', async () => {
    const host = new Host();
    const listener = vi.fn();
    // Registrations aren't compared with each other: the same function gets two records, and each
    // can be removed by its own id.
    expect([host.addListener('x', listener), host.addListener('x', listener)]).toEqual([0, 1]);
    await host.fireEvent('x');
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('lets a veto stand while every listener still runs', async () => {
    const host = new Host();
    const log: string[] = [];
    host.addListener('before', recorder(log, 'A'));
    host.addListener(
      'before',
      recorder(log, 'B', (event) => {
        // Firing never reads `doit`, so C still runs and sees false; acting on the veto is left to
        // the code that awaits the event.
        event.doit = false;
        event.errMsg = 'no';
      }),
    );
    host.addListener(
      'before',
      recorder(log, 'C', (event) => log.push(`doit=${event.doit}`)),
    );
    const event = await host.fireEvent('before');
    expect(log).toEqual(['A', 'B', 'C', 'doit=false']);
    expect([event.doit, event.errMsg]).toEqual([false, 'no']);
  });

  // The expected order is the same in both modes because these listeners are plain functions: even
  // in parallel mode each one, with its removal, finishes before the walk asks for the next
  // record.
  describe.each([true, false])('with serial %s, the walk follows the live list', (serial) => {
    // Traces by id: when B removes 2, the list 0, 1, 3 has 3 next at index 2. When B removes
    // itself, 0, 2, 3 makes the walk step back from index 2 to 1, so C runs. When C removes 0, the
    // list 1, 2, 3 makes it step back from 3 to 2, so D runs.
    it.each([
      // Which listener removes which, by position in the list of A, B, C, D (ids 0 to 3).
      ['a later one', 'B', 2, ['A', 'B', 'D']],
      ['itself', 'B', 1, ['A', 'B', 'C', 'D']],
      ['an earlier one', 'C', 0, ['A', 'B', 'C', 'D']],
    ])('a listener removing %s', async (_label, remover, removedId, expected) => {
      const host = new Host();
      const log: string[] = [];
      for (const label of ['A', 'B', 'C', 'D']) {
        host.addListener(
          'x',
          recorder(log, label, () => {
            if (label === remover) host.removeListenerById(removedId);
          }),
        );
      }
      await host.fireEvent('x', serial);
      expect(log).toEqual(expected);
    });

    it('reaches a listener added during the firing at the end', async () => {
      const host = new Host();
      const log: string[] = [];
      // The added record gets id 2 and goes to the end of the list. The walk reads that list again
      // at each step, so after B (id 1) it still finds 2 above the last id.
      host.addListener(
        'x',
        recorder(log, 'A', () => host.addListener('x', recorder(log, 'late'))),
      );
      host.addListener('x', recorder(log, 'B'));
      await host.fireEvent('x', serial);
      expect(log).toEqual(['A', 'B', 'late']);
    });
  });

  it('removes once listeners in the middle without skipping the next one', async () => {
    const host = new Host();
    const log: string[] = [];
    host.addListener('x', recorder(log, 'A'));
    // Two removals in a row: after B the list is 0, 2, 3 and the index steps back from 2 to 1 for
    // C; after C it is 0, 3 and the index steps back from 2 to 1 again for D.
    host.addListenerOnce('x', recorder(log, 'B'));
    host.addListenerOnce('x', recorder(log, 'C'));
    host.addListener('x', recorder(log, 'D'));
    await host.fireEvent('x');
    await host.fireEvent('x');
    expect(log).toEqual(['A', 'B', 'C', 'D', 'A', 'D']);
  });

  it('waits for an object handler but not for what a function starts', async () => {
    const host = new Host();
    const log: string[] = [];
    // Assigned only when the first listener runs, because the promise executor is called then; it
    // can't be called before the firing.
    let finishSlow!: () => void;
    host.addListener('x', () => {
      log.push('fn start');
      return new Promise<void>((resolve) => (finishSlow = resolve)).then(() => void log.push('fn done'));
    });
    host.addListener('x', {
      handler: async () => {
        log.push('handler start');
        await tick();
        log.push('handler done');
      },
    });
    host.addListener('x', recorder(log, 'last'));
    await host.fireEvent('x');
    // No 'fn done' yet, although the function's promise is still pending: the firing completed
    // without it. The handler's two entries both come before 'last', so that one was awaited.
    expect(log).toEqual(['fn start', 'handler start', 'handler done', 'last']);
    finishSlow();
    await tick();
    expect(log).toContain('fn done');
  });

  it('runs a once listener in a firing that starts while it is still running', async () => {
    const host = new Host();
    const log: string[] = [];
    host.addListenerOnce('x', {
      handler: async () => {
        log.push('once');
        await tick();
      },
    });
    // Both firings reach the handler before either passes its await, and the record is removed
    // only after a completed run, so both find it. The second removal meets an unknown id and does
    // nothing; the third firing finds an empty list.
    await Promise.all([host.fireEvent('x'), host.fireEvent('x')]);
    await host.fireEvent('x');
    expect(log).toEqual(['once', 'once']);
  });

  it('starts every listener at once in parallel mode and completes when all have', async () => {
    const host = new Host();
    const log: string[] = [];
    for (const label of ['A', 'B']) {
      host.addListener('x', {
        handler: async () => {
          log.push(`${label} start`);
          await tick();
          log.push(`${label} done`);
        },
      });
    }
    await host.fireEvent('x', false);
    // Both starts come before either end because the walk collects the runs without awaiting them.
    // Serial mode would give A start, A done, B start, B done.
    expect(log).toEqual(['A start', 'B start', 'A done', 'B done']);
  });

  describe('failures', () => {
    it.each([
      [
        'a throwing function',
        () => {
          throw new Error('boom');
        },
      ],
      [
        'a rejecting handler',
        {
          handler: async () => {
            throw new Error('boom');
          },
        },
      ],
    ])('in serial mode, %s ends the firing and, once, stays registered', async (_label, failing) => {
      const host = new Host();
      const log: string[] = [];
      // The once record is removed only after a run that completes, so the second firing meets the
      // same failure instead of reaching 'after'.
      host.addListenerOnce('x', failing as IListener<DataEvent>);
      host.addListener('x', recorder(log, 'after'));
      await expect(host.fireEvent('x')).rejects.toThrow('boom');
      await expect(host.fireEvent('x')).rejects.toThrow('boom');
      expect(log).toEqual([]);
    });

    it('in parallel mode fails with the first failure while the others run on', async () => {
      const host = new Host();
      const log: string[] = [];
      host.addListener('x', {
        handler: async () => {
          await tick();
          log.push('slow done');
          throw new Error('second');
        },
      });
      host.addListener('x', {
        handler: () => Promise.reject(new Error('first')),
      });
      // Promise.all rejects with the earliest failure. The slow handler is still waiting on its
      // timer then, and its later 'second' error is already handled by Promise.all, so it doesn't
      // surface as an unhandled rejection.
      await expect(host.fireEvent('x', false)).rejects.toThrow('first');
      await tick();
      await tick();
      expect(log).toEqual(['slow done']);
    });

    it('logs a function listener that rejects later, without failing the firing', async () => {
      const host = new Host();
      // The returned promise isn't awaited, but a catch is attached to it in the same turn, which
      // sends the error to the log and leaves the event as it was.
      host.addListener('x', () => Promise.reject(new Error('late failure')));
      const event = await host.fireEvent('x');
      expect(event.doit).toBe(true);
      // The catch runs as a promise callback, so the tick makes sure the line has reached the sink
      // before it is compared.
      await tick();
      expect(lines).toEqual([['error', 'Error : late failure']]);
    });
  });
});
