// The app's only way to the platform's services. Each port's own index.ts adds its entry to
// `PlatformPorts` by declaration merging; the start-up installs the implementations once.

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the ports' declarations
export interface PlatformPorts {}

export type PortName = keyof PlatformPorts;

const installed: Partial<PlatformPorts> = {};

export function installPorts(ports: Partial<PlatformPorts>): void {
  Object.assign(installed, ports);
}

export function getPort<K extends PortName>(name: K): PlatformPorts[K] {
  const port = installed[name];
  if (!port) throw new Error(`Platform port not installed: ${String(name)}`);
  return port as PlatformPorts[K];
}

export function hasPort(name: PortName): boolean {
  return installed[name] !== undefined;
}

/** Tests only: forget every installed port. */
export function resetPorts(): void {
  for (const key of Object.keys(installed)) delete (installed as Record<string, unknown>)[key];
}
