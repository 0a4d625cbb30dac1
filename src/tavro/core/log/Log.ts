/*
 * Filters messages by level and hands the accepted ones to the subclass's `write`. `print` and
 * `println` sort their arguments through `levelAndMessage` and accept a level at or below
 * `logLevel`; the fixed-level helpers go through these two. The shared logger is built on demand
 * from environment settings, which takes asynchronous steps, so callers await `getInstance` before
 * logging through it.
 */
import { registerClass } from '../../../Reflect';
import { Core } from '../Core';
import { Environment } from '../env/Environment';
import { ObjectUtil } from '../util/ObjectUtil';
import { ReflectUtil } from '../util/ReflectUtil';
import { ILog } from './ILog';

/** The framework's logger: a level filter over `write`, which subclasses supply. */
export abstract class Log {
  static instance: Log | undefined;
  /**
   * The creation in progress, so that overlapping calls get one logger instead of building
   * several.
   */
  private static creating: Promise<Log> | undefined;

  logLevel: number = ILog.LOG_LEVEL_DEBUG;

  /** Writes the message at the level; answers the characters written, negative on failure. */
  abstract write(level: number, message: unknown): number;

  print(message: unknown): number;
  print(level: number, message: unknown): number;
  print(...args: unknown[]): number {
    const [level, message] = this.levelAndMessage(args);
    // A filtered message answers 0 and never reaches `write`: at logger level 20, an info message
    // fails because 40 <= 20 is false.
    return level <= this.logLevel ? this.write(level, message) : 0;
  }

  println(message: unknown): number;
  println(level: number, message: unknown): number;
  println(...args: unknown[]): number {
    const [level, message] = this.levelAndMessage(args);
    return level <= this.logLevel ? this.writeln(level, message) : 0;
  }

  /**
   * Applies no filter itself. The line feed goes out as a second `write` at the same level, and a
   * negative first result skips it. With `ConsoleLog`, 'broken' answers 6 + 1 = 7.
   */
  writeln(level: number, message: unknown): number {
    const first = this.write(level, message);
    if (first < 0) return first;
    return first + this.write(level, '\n');
  }

  printDebug(message: unknown): number {
    return this.print(ILog.LOG_LEVEL_DEBUG, message);
  }
  printInfo(message: unknown): number {
    return this.print(ILog.LOG_LEVEL_INFO, message);
  }
  printWarn(message: unknown): number {
    return this.print(ILog.LOG_LEVEL_WARN, message);
  }
  printError(message: unknown): number {
    return this.print(ILog.LOG_LEVEL_ERROR, message);
  }
  printFatal(message: unknown): number {
    return this.print(ILog.LOG_LEVEL_FATAL, message);
  }
  printlnDebug(message: unknown): number {
    return this.println(ILog.LOG_LEVEL_DEBUG, message);
  }
  printlnInfo(message: unknown): number {
    return this.println(ILog.LOG_LEVEL_INFO, message);
  }
  printlnWarn(message: unknown): number {
    return this.println(ILog.LOG_LEVEL_WARN, message);
  }
  printlnError(message: unknown): number {
    return this.println(ILog.LOG_LEVEL_ERROR, message);
  }
  printlnFatal(message: unknown): number {
    return this.println(ILog.LOG_LEVEL_FATAL, message);
  }

  setLogLevel(level: number): void {
    this.logLevel = level;
  }

  getLogLevel(): number {
    return this.logLevel;
  }

  // A leading number is a level only when a message follows it (a null message counts).
  private levelAndMessage(args: unknown[]): [number, unknown] {
    if (args.length >= 2 && typeof args[0] === 'number') return [args[0], args[1]];
    // With the logger's own level the message passes the filter, unless that level is NaN.
    return [this.logLevel, args[0]];
  }

  /** The process-wide logger, created once from the environment's level and class settings. */
  static getInstance(): Promise<Log> {
    if (Log.instance) return Promise.resolve(Log.instance);
    // `finally` clears the field after a failure too, so the next call tries again instead of
    // receiving the old rejection.
    Log.creating ??= Log.create().finally(() => {
      Log.creating = undefined;
    });
    return Log.creating;
  }

  private static async create(): Promise<Log> {
    const environment = await Environment.getInstance();
    const level = ObjectUtil.objectToInt(environment.getString(Core.ENV_LOG_LEVEL, '50'));
    const className = environment.getString(Core.ENV_LOG_CLASS, 'tavro.core.log.ConsoleLog') ?? '';
    const logger = (await ReflectUtil.newInstance(className, [], false)) as Log;
    // A missing level becomes NaN, and `<=` with NaN is false, so `print` and `println` then write
    // nothing.
    logger.setLogLevel(level ?? Number.NaN);
    // Stored last: a failure above leaves no instance behind, and `getInstance` cannot hand out a
    // logger whose level is not yet set.
    Log.instance = logger;
    return logger;
  }

  /** Tests only. */
  static __resetForTests(): void {
    Log.instance = undefined;
    Log.creating = undefined;
  }
}

registerClass('tavro.core.log.Log', Log);
