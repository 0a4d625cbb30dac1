// The class registry: qualified class name -> class. Every class registers itself when its module loads;
// `src/allClasses.ts` loads them all: at once in tests and tools, after the first screen in the app.

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the registry holds classes of every shape
export type RegisteredClass = abstract new (...args: any[]) => unknown;

const MARKER = Symbol('interface marker');

/** What an interface name resolves to: an empty marker without constructor or static operations. */
export interface InterfaceMarker {
  readonly [MARKER]: string;
}

export type RegistryEntry = RegisteredClass | InterfaceMarker;

const allClasses = new Map<string, RegistryEntry>();

export function isInterfaceMarker(value: unknown): value is InterfaceMarker {
  return typeof value === 'object' && value !== null && MARKER in value;
}

export function registerClass<C extends RegisteredClass>(qualifiedName: string, cls: C): C {
  const existing = allClasses.get(qualifiedName);
  if (existing && existing !== cls) throw new Error(`Class already registered: ${qualifiedName}`);
  allClasses.set(qualifiedName, cls);
  return cls;
}

export function registerMarker(qualifiedName: string): InterfaceMarker {
  const existing = allClasses.get(qualifiedName);
  if (existing) {
    if (isInterfaceMarker(existing)) return existing;
    throw new Error(`Class already registered: ${qualifiedName}`);
  }
  const marker: InterfaceMarker = Object.freeze({ [MARKER]: qualifiedName });
  allClasses.set(qualifiedName, marker);
  return marker;
}

/** The qualified name of a marker. */
export function markerName(marker: InterfaceMarker): string {
  return marker[MARKER];
}

let classLoader: (() => Promise<unknown>) | undefined;
let partLoader: ((className: string) => Promise<unknown>) | undefined;
let classesLoaded: Promise<void> | undefined;

function classNotFound(className: unknown): Error {
  return new Error(`Class not found: ${String(className)}`);
}

export class Reflect {
  /** The entry under a name, at once; throws for a name that is not registered. */
  static resolveNow(className: string): RegistryEntry {
    const entry = typeof className === 'string' ? allClasses.get(className) : undefined;
    if (!entry) throw classNotFound(className);
    return entry;
  }

  /**
   * Completes later with the class (or the empty marker of an interface) registered under the name; a
   * name not registered yet waits for the class modules to load first.
   */
  static async importWithClassName(className: string): Promise<RegistryEntry> {
    const entry = typeof className === 'string' ? allClasses.get(className) : undefined;
    if (entry) return entry;
    await Reflect.loadClasses();
    if (partLoader && typeof className === 'string' && !allClasses.has(className))
      await partLoader(className);
    return Reflect.resolveNow(className);
  }

  /**
   * Names how the class modules not loaded with the first screen are loaded. The app's start keeps
   * them out of its first download; whatever looks a class up later waits for them.
   */
  static setClassLoader(load: () => Promise<unknown>): void {
    classLoader = load;
    classesLoaded = undefined;
  }

  /**
   * Names how one class's part is loaded when its name is first looked up (the web client loads its
   * parts by name, never all at once).
   */
  static setPartLoader(load: ((className: string) => Promise<unknown>) | undefined): void {
    partLoader = load;
  }

  /** Loads the remaining class modules once; completes at once when no loader was named. */
  static loadClasses(): Promise<void> {
    if (!classLoader) return Promise.resolve();
    classesLoaded ??= classLoader().then(
      () => undefined,
      (error: unknown) => {
        // a failed download is tried again by the next lookup
        classesLoaded = undefined;
        throw error;
      },
    );
    return classesLoaded;
  }

  /** Names registered so far. */
  static registeredNames(): string[] {
    return [...allClasses.keys()];
  }
}
