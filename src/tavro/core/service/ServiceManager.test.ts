/*
 * Tests how the service manager keeps its registrations and offers a task to the services of its
 * type. Fake services and publishers append each call to one shared log, so most tests compare
 * that log with the exact order expected. Console output goes into a second list, where failures
 * swallowed by addTask show up. Both lists and the static logger and manager are reset around each
 * test. Smaller tests cover the task, its event and the registered role markers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isInterfaceMarker, Reflect as Registry } from '../../../Reflect';
import { ConsoleLog, type ConsoleSeverity } from '../log/ConsoleLog';
import { Log } from '../log/Log';
import { IPublisher } from './IPublisher';
import { IService } from './IService';
import { ITask } from './ITask';
import { ITaskHandler } from './ITaskHandler';
import { ServiceManager } from './ServiceManager';
import { Task } from './Task';
import { TaskEvent } from './TaskEvent';

let lines: [ConsoleSeverity, string][];
let calls: string[];

beforeEach(() => {
  lines = [];
  calls = [];
  // Error lines land in this list as severity and text, which is how the tests see failures that
  // addTask doesn't pass on.
  ConsoleLog.setSink((severity, line) => lines.push([severity, line]));
  Log.instance = new ConsoleLog();
});

// Sink, logger and shared manager are static and would otherwise carry over into the next test.
afterEach(() => {
  ConsoleLog.setSink(null);
  Log.__resetForTests();
  ServiceManager.__resetForTests();
});

/**
 * By default a service accepts, doesn't interrupt and succeeds; `fails` names the one method that
 * throws.
 */
interface ServiceBehaviour {
  accepts?: boolean;
  interrupts?: boolean;
  fails?: 'canHandlerTask' | 'handlerTask';
}

/** A service that records every call the manager makes on it under its name. */
function service(name: string, behaviour: ServiceBehaviour = {}): IService & { events: TaskEvent[] } {
  const { accepts = true, interrupts = false, fails } = behaviour;
  // Filled in interruptPublish, so it holds an event for each offer the service accepted and none
  // for those it declined.
  const events: TaskEvent[] = [];
  return {
    events,
    mount: () => void calls.push(`${name}.mount`),
    unmount: () => void calls.push(`${name}.unmount`),
    canHandlerTask() {
      // Logged before the throw, so a failing call still shows in the log.
      calls.push(`${name}.canHandlerTask`);
      if (fails === 'canHandlerTask') throw new Error(`${name} cannot tell`);
      return accepts;
    },
    interruptPublish(event) {
      events.push(event);
      calls.push(`${name}.interruptPublish`);
      return interrupts;
    },
    async handlerTask(event) {
      calls.push(`${name}.handlerTask`);
      // Puts the end of the handling off to a later turn. A manager that didn't wait would call
      // afterTaskRun before success is set, and the log would show 'after success=undefined'.
      await Promise.resolve();
      if (fails === 'handlerTask') throw new Error(`${name} failed`);
      event.success = true;
    },
  };
}

function publisher(veto: (event: TaskEvent) => boolean = () => false): IPublisher {
  return {
    async beforeTaskRun(event) {
      // The veto comes after a pause, so it takes effect only if the manager waits for
      // beforeTaskRun before it reads doit.
      await Promise.resolve();
      // Logs '?' when the event arrives without its service, so 'before service' in the expected
      // logs also proves that the field was filled.
      calls.push(`before ${event.service === undefined ? '?' : 'service'}`);
      if (veto(event)) event.doit = false;
    },
    afterTaskRun: (event) => void calls.push(`after success=${String(event.success)}`),
  };
}

describe('Task and TaskEvent', () => {
  it('a task starts with its type, no parameters and no temporary value, and writes two members', () => {
    const task = new Task(1);
    expect([task.getTaskType(), task.getTaskParams().size(), task.getTempParam()]).toEqual([1, 0, undefined]);
    task.getTaskParams().put('_TASK_PARAM_COMMAND', 'cmd');
    task.setTempParam('local');
    expect(task.getTaskParams().get('_TASK_PARAM_COMMAND')).toBe('cmd');
    // The temporary value isn't among the written members, so it stays local to this process.
    expect(task.getSerializableMembers()).toEqual(['taskType', 'paramMap']);
  });

  it('a task event appends its members to those of the abstract event', () => {
    const event = new TaskEvent(ServiceManager.getInstance());
    expect(event.getClassName()).toBe('tavro.core.service.TaskEvent');
    expect(event.getSerializableMembers()).toEqual([
      'srcEvent',
      'interrupt',
      'doit',
      'errMsg',
      'service',
      'task',
      'publisher',
      'success',
      'ret',
    ]);
    // A handling goes ahead unless the publisher clears this, so a publisher that does nothing
    // must find it true.
    expect(event.doit).toBe(true);
  });

  it.each([
    ['tavro.core.service.Task', Task],
    ['tavro.core.service.TaskEvent', TaskEvent],
    ['tavro.core.service.ServiceManager', ServiceManager],
  ])('registers %s', (name, cls) => {
    expect(Registry.resolveNow(name)).toBe(cls);
  });

  // A TypeScript interface doesn't exist at run time; the marker constant of the same name is what
  // the registry can find.
  it.each([
    ['tavro.core.service.ITask', ITask],
    ['tavro.core.service.IService', IService],
    ['tavro.core.service.IPublisher', IPublisher],
    ['tavro.core.service.ITaskHandler', ITaskHandler],
  ])('registers the role %s as an empty marker', (name, marker) => {
    expect(Registry.resolveNow(name)).toBe(marker);
    expect(isInterfaceMarker(marker)).toBe(true);
  });
});

describe('ServiceManager registrations', () => {
  it('answers one shared manager at once', () => {
    expect(ServiceManager.getInstance()).toBe(ServiceManager.getInstance());
  });

  it('holds a service once per type but mounts it on every registration', () => {
    const manager = new ServiceManager();
    const a = service('a');
    manager.registerService(1, a);
    manager.registerService(1, a);
    manager.registerService(1, service('b'));
    // Service a is mounted twice though the set holds it once, so mount has to bear being
    // repeated.
    expect(calls).toEqual(['a.mount', 'a.mount', 'b.mount']);
    expect(manager.getRegistedServices(1).size()).toBe(2);
    expect(manager.getRegistedServices(1).get(0)).toBe(a);
    expect([manager.containsService(1, a), manager.containsService(2, a)]).toEqual([true, false]);
  });

  it('unmounts on every unregistration of a type with services, and keeps the emptied set', () => {
    const manager = new ServiceManager();
    const a = service('a');
    // Type 1 has no set yet, so this returns early and leaves no 'a.unmount' at the head of the
    // log.
    manager.unregisterService(1, a);
    manager.registerService(1, a);
    manager.unregisterService(1, a);
    // This service was never registered, but the emptied set for type 1 still exists, and that is
    // enough for unmount to run.
    manager.unregisterService(1, service('stranger'));
    expect(calls).toEqual(['a.mount', 'a.unmount', 'stranger.unmount']);
    expect(manager.serviceMap.containsKey(1)).toBe(true);
    expect(manager.getRegistedServices(1).isEmpty()).toBe(true);
    // A type that was never registered gives an empty list, not undefined.
    expect(manager.getRegistedServices(7).isEmpty()).toBe(true);
  });

  it('can handle a task when some service of its type says so, asking until the first yes', () => {
    const manager = new ServiceManager();
    expect(manager.canHandlerTask(new Task(1))).toBe(false);
    manager.registerService(1, service('no', { accepts: false }));
    manager.registerService(1, service('yes'));
    manager.registerService(1, service('unasked'));
    // Drops the three mount entries so that the log below holds just the questions.
    calls = [];
    expect(manager.canHandlerTask(new Task(1))).toBe(true);
    expect(calls).toEqual(['no.canHandlerTask', 'yes.canHandlerTask']);
  });

  it('passes a failure of canHandlerTask to the caller', () => {
    const manager = new ServiceManager();
    manager.registerService(1, service('x', { fails: 'canHandlerTask' }));
    // This check has no catch of its own, in contrast to addTask, which logs the same failure and
    // moves on.
    expect(() => manager.canHandlerTask(new Task(1))).toThrow('x cannot tell');
  });
});

describe('ServiceManager.addTask', () => {
  function managerWith(...services: IService[]): ServiceManager {
    const manager = new ServiceManager();
    for (const s of services) manager.registerService(1, s);
    // Registration logged a mount for each service; the tests that use this helper compare only
    // what addTask does.
    calls = [];
    return manager;
  }

  it('completes without calling anything for a type without services', async () => {
    await expect(new ServiceManager().addTask(publisher(), new Task(9))).resolves.toBeUndefined();
    expect(calls).toEqual([]);
  });

  it('offers the task around the publisher, each service with an event of its own', async () => {
    const a = service('a');
    const b = service('b');
    const manager = managerWith(a, b);
    const task = new Task(1);
    const source = publisher();
    await manager.addTask(source, task);
    // Each service is finished before the next is asked. The interrupt question comes before the
    // handling, so a service can't base that answer on its own result.
    expect(calls).toEqual([
      'a.canHandlerTask',
      'a.interruptPublish',
      'before service',
      'a.handlerTask',
      'after success=true',
      'b.canHandlerTask',
      'b.interruptPublish',
      'before service',
      'b.handlerTask',
      'after success=true',
    ]);
    const [first] = a.events;
    expect([first.getSource(), first.service, first.task, first.publisher]).toEqual([
      manager,
      a,
      task,
      source,
    ]);
    // With a shared event, a cleared doit or a success flag from one service would leak into the
    // next one's handling.
    expect(b.events[0]).not.toBe(first);
  });

  it('skips a service that declines, without asking it to stop or calling the publisher', async () => {
    await managerWith(service('no', { accepts: false, interrupts: true }), service('b')).addTask(
      publisher(),
      new Task(1),
    );
    // The interrupt wish of the declining service has no effect, because the manager moves on
    // before asking for it. The rest of the log is b's normal run.
    expect(calls.slice(0, 2)).toEqual(['no.canHandlerTask', 'b.canHandlerTask']);
  });

  it('lets the publisher veto one handling; the next service is still offered the task', async () => {
    const manager = managerWith(service('a'), service('b'));
    // Makes the veto hold for the first call alone, so a is skipped and b is handled.
    let first = true;
    const vetoFirst = publisher(() => {
      const veto = first;
      first = false;
      return veto;
    });
    await manager.addTask(vetoFirst, new Task(1));
    expect(calls).toEqual([
      'a.canHandlerTask',
      'a.interruptPublish',
      'before service',
      'b.canHandlerTask',
      'b.interruptPublish',
      'before service',
      'b.handlerTask',
      'after success=true',
    ]);
  });

  // The interrupt answer is taken before the publisher is called, so a veto cancels the handling
  // but not the stop.
  it.each([
    ['after handling', () => false],
    ['after a veto', () => true],
  ])('stops at a service that asks to interrupt, %s', async (_label, veto) => {
    await managerWith(service('a', { interrupts: true }), service('b')).addTask(publisher(veto), new Task(1));
    expect(calls.some((call) => call.startsWith('b.'))).toBe(false);
  });

  // The exception jumps past the point where the manager would act on the interrupt answer, so b
  // still gets its turn.
  it('logs a failing service and goes on, even when it asked to interrupt', async () => {
    const manager = managerWith(service('a', { fails: 'handlerTask', interrupts: true }), service('b'));
    await expect(manager.addTask(publisher(), new Task(1))).resolves.toBeUndefined();
    expect(lines).toEqual([['error', 'Error : a failed']]);
    expect(calls).toContain('b.handlerTask');
    // When the handler fails, afterTaskRun isn't called for that service; a publisher can't count
    // on an after for each before.
    expect(calls).not.toContain('after success=undefined');
  });

  it('logs a failing publisher and goes on', async () => {
    const failing: IPublisher = {
      beforeTaskRun: () => Promise.reject(new Error('publisher broke')),
      afterTaskRun: () => undefined,
    };
    const manager = managerWith(service('a'), service('b'));
    await manager.addTask(failing, new Task(1));
    // The publisher fails once per service, hence two equal lines, and neither handler runs.
    expect(lines).toEqual([
      ['error', 'Error : publisher broke'],
      ['error', 'Error : publisher broke'],
    ]);
    expect(calls.filter((call) => call.endsWith('.canHandlerTask'))).toEqual([
      'a.canHandlerTask',
      'b.canHandlerTask',
    ]);
  });

  it('works on the services taken at its start', async () => {
    const late = service('late');
    const manager = managerWith(service('a'));
    // Not awaited yet: addTask runs synchronously up to its first wait and has copied the services
    // by then. The registration on the next line therefore comes too late for this task.
    const offer = manager.addTask(publisher(), new Task(1));
    manager.registerService(1, late);
    await offer;
    // The service is registered by now, but it would have an event here only if this task had been
    // offered to it.
    expect(late.events).toEqual([]);
  });
});
