// The configuration loader's class name, kept apart from Environment: an app names its loader at its
// start, before anything makes an environment, without loading the framework for it.

let loaderClassName: string | null = null;

export function setConfigLoaderClassName(className: string | null | undefined): void {
  if (className == null) throw new Error('Class name can not be null');
  loaderClassName = className;
}

export function getConfigLoaderClassName(): string | null {
  return loaderClassName;
}

/** Tests only: no loader named. */
export function forgetConfigLoaderClassName(): void {
  loaderClassName = null;
}
