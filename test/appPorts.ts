import { afterEach, beforeEach } from 'vitest';
import { resetPorts } from '../src/nuvo/platform/index';
import { installMemoryPorts, type MemoryPorts } from './memoryPorts';
import { setPlatformOS } from './platformOs';

/**
 * Fresh memory ports for every test of the file, on the platform `os` (tests may switch it with
 * `setPlatformOS`; it is put back after each). Answers the getter of the current test's ports.
 */
export function useMemoryPorts(os: 'ios' | 'android' | 'web' = 'android'): () => MemoryPorts {
  let ports: MemoryPorts | undefined;
  let restoreOS: (() => void) | undefined;
  beforeEach(() => {
    ports = installMemoryPorts();
    restoreOS = setPlatformOS(os);
  });
  afterEach(() => {
    restoreOS?.();
    resetPorts();
  });
  return () => {
    if (!ports) throw new Error('the memory ports exist only inside a test');
    return ports;
  };
}

/** The alert of the permission prompt for `kind`, as the memory toast port records it. */
export const permissionPrompt = (kind: string) => ({
  title: '',
  message: `您关闭了手机${kind}权限\n请在您的手机设置里开启权限`,
  buttons: ['取消', '前往'],
  cancelable: false,
});
