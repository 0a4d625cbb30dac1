import MockAdapter from 'axios-mock-adapter';
import { afterEach, beforeEach } from 'vitest';
import { httpInstance } from '../src/nuvo/client/demo/app/http/instance';
import { resetPorts } from '../src/nuvo/platform';
import { installMemoryPorts, type MemoryPorts } from './memoryPorts';

/** Memory ports and a mocked HTTP client for each test of the file; the getters answer the current ones. */
export function useHttpMock(): { http: () => MockAdapter; ports: () => MemoryPorts } {
  let mock: MockAdapter;
  let ports: MemoryPorts;
  beforeEach(() => {
    ports = installMemoryPorts();
    mock = new MockAdapter(httpInstance);
  });
  afterEach(() => {
    mock.restore();
    resetPorts();
  });
  return { http: () => mock, ports: () => ports };
}
