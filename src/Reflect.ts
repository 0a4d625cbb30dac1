// The class registry: qualified class name -> class. Classes register themselves when their module loads.

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the registry holds classes of every shape
export type RegisteredClass = abstract new (...args: any[]) => unknown;

const allClasses = new Map<string, RegisteredClass>();

export function registerClass<C extends RegisteredClass>(qualifiedName: string, cls: C): C {
  const existing = allClasses.get(qualifiedName);
  if (existing && existing !== cls) throw new Error(`Class already registered: ${qualifiedName}`);
  allClasses.set(qualifiedName, cls);
  return cls;
}

export class Reflect {
  static importWithClassName(className: string): Promise<RegisteredClass> {
    const cls = allClasses.get(className);
    if (!cls) return Promise.reject(new Error(`Class not found: ${className}`));
    return Promise.resolve(cls);
  }
}
