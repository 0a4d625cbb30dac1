/*
 * With no service set as instance, Push.getInstance obtains the environment and yields undefined;
 * it remembers no empty answer, so the second call asks the environment again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Environment } from '../../../../tavro/core/env/Environment';
import { Push } from './Push';

afterEach(() => Environment.__resetForTests());

describe('Push.getInstance', () => {
  it('loads the environment and yields nothing, on every call', async () => {
    const getEnvironment = vi.spyOn(Environment, 'getInstance');
    expect(await Push.getInstance()).toBeUndefined();
    expect(await Push.getInstance()).toBeUndefined();
    expect(getEnvironment).toHaveBeenCalledTimes(2);
    getEnvironment.mockRestore();
  });
});
