import { afterEach, describe, expect, it, vi } from 'vitest';
import { connectCoreServices, resetCoreServices } from '../../../../tavro/client/base/coreServices';
import { Push } from './Push';

afterEach(() => resetCoreServices());

describe('Push.getInstance', () => {
  it('loads the environment and yields nothing, on every call', async () => {
    const getEnvironment = vi.fn(async () => ({ getString: () => undefined, setString: () => undefined }));
    connectCoreServices({ getEnvironment });
    expect(await Push.getInstance()).toBeUndefined();
    expect(await Push.getInstance()).toBeUndefined();
    expect(getEnvironment).toHaveBeenCalledTimes(2);
  });
});
