// Operations a "StaticMethod:" support text may name. Support texts come from server metadata, so they
// reach only operations registered here for that purpose, never any other class-level operation.
const providers = new Set<string>();

export function registerSupportProvider(className: string, ...methodNames: string[]): void {
  for (const method of methodNames) providers.add(`${className}.${method}`);
}

export function isSupportProvider(className: string, methodName: string): boolean {
  return providers.has(`${className}.${methodName}`);
}
