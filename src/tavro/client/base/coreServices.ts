import { Reflect as ClassRegistry } from '../../../Reflect';

// What the client services need of the framework core: the environment's settings, the framework log,
// making a registered class and the framework's text form of a value. The start-up connects the core's
// own `Environment`, `Log`, `ReflectUtil` and `ObjectUtil` here once; until then the environment is
// missing, errors go to the console and values take their plain text form.

/** The framework environment, as far as these services read and write it. */
export interface EnvironmentLike {
  getString(key: string, defaultValue?: string): string | null | undefined;
  setString(key: string, value: string): void;
}

/** The framework log, as far as these services write to it. */
export interface LogLike {
  printlnError(value: unknown): void;
}

export interface CoreServices {
  getEnvironment(): Promise<EnvironmentLike>;
  getLog(): Promise<LogLike>;
  /** An object of the class registered under `className`, built with `new` and no arguments. */
  newInstance(className: string): Promise<unknown>;
  /** Null or absent gives nothing; text stays; numbers and truth values become their text. */
  objectToString(value: unknown): string | undefined;
}

const defaults: CoreServices = {
  getEnvironment: () => Promise.reject(new Error('The framework environment is not connected')),
  getLog: async () => ({ printlnError: (value: unknown) => console.error(value) }),
  newInstance: async (className) => {
    const cls = (await ClassRegistry.importWithClassName(className)) as new () => unknown;
    return new cls();
  },
  objectToString: (value) => (value === null || value === undefined ? undefined : String(value)),
};

let connected: CoreServices = { ...defaults };

export function coreServices(): CoreServices {
  return connected;
}

/** Connects the core's implementations; parts not given keep what they had. */
export function connectCoreServices(services: Partial<CoreServices>): void {
  connected = { ...connected, ...services };
}

/** Tests only: back to the stand-ins. */
export function resetCoreServices(): void {
  connected = { ...defaults };
}
