import { installPorts, resetPorts } from '../src/nuvo/platform/index';
import { createMemoryToast } from '../src/nuvo/platform/toast/memory';

/** Installs fresh memory implementations of the ports for one test and hands them to it. */
export function installMemoryPorts() {
  const ports = {
    toast: createMemoryToast(),
  };
  resetPorts();
  installPorts(ports);
  return ports;
}
