/*
 * Runs the app's entry with `registerComponent` spied on, and checks what the class registry holds
 * at the moment of that call.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppRegistry } from 'react-native';
import { Reflect } from '../src/Reflect';
import { CONSTANT_ONLY_NAMES, LISTED_CLASS_NAMES } from '../src/listedClassNames';

describe('the root component', () => {
  it('registers only once the class registry holds every listed class', async () => {
    // Left undefined until the spy runs, so a registration that never happens fails the last
    // check.
    let missingAtRegistration: string[] | undefined;
    vi.spyOn(AppRegistry, 'registerComponent').mockImplementation((name) => {
      const registered = new Set(Reflect.registeredNames());
      missingAtRegistration = LISTED_CLASS_NAMES.filter(
        (listed) => !registered.has(listed) && !CONSTANT_ONLY_NAMES.includes(listed),
      );
      return name;
    });
    // Imported only now: a static import would run the entry before the spy is in place.
    const { APP_NAME, appRegistered } = await import('../index');
    await appRegistered;
    expect(AppRegistry.registerComponent).toHaveBeenCalledWith(APP_NAME, expect.any(Function));
    expect(missingAtRegistration).toEqual([]);
  });
});
