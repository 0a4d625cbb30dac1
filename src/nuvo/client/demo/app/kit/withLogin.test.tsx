/*
 * Checks the login guard around a small screen, with a fake storage reader and a fake
 * `navigation`. The guard reads the token after the screen is rendered, so each test lets that
 * promise settle before it looks at the result. An empty token leads to Login, a present one
 * leaves the screen working, and a failed read is only logged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { installKitServices, resetKitServices } from './services';
import { withLogin } from './withLogin';

interface Props {
  navigation: { replace: (name: string) => void };
  label: string;
}

const Screen = ({ label }: Props) => <Text>{label}</Text>;
const Guarded = withLogin(Screen);

function setup(read: () => Promise<string | null | undefined>) {
  const readStorage = vi.fn(read);
  // Only `readStorage` is replaced; the other services keep their current values.
  installKitServices({ readStorage });
  const navigation = { replace: vi.fn() };
  const view = render(<Guarded navigation={navigation} label="一" />);
  return { navigation, readStorage, view };
}

afterEach(() => {
  // The installed services live in module state, so without this one test's reader would serve the
  // next.
  resetKitServices();
});

describe('withLogin', () => {
  it.each([[''], [null], [undefined]])(
    'with the stored token %s replaces the screen by Login',
    async (stored) => {
      const { navigation, readStorage } = setup(() => Promise.resolve(stored));
      // An empty async `act` lets the resolved read and its follow-up run before the checks.
      await act(async () => {});
      expect(readStorage).toHaveBeenCalledWith('INFO', 'token');
      expect(navigation.replace).toHaveBeenCalledWith('Login');
    },
  );

  it('with a token shows the screen and follows its properties', async () => {
    const { navigation, view } = setup(() => Promise.resolve('t'));
    await act(async () => {});
    view.rerender(<Guarded navigation={navigation} label="二" />);
    expect(screen.getByText('二')).toBeTruthy();
    expect(navigation.replace).not.toHaveBeenCalled();
  });

  it('without a token does not draw again', async () => {
    const { navigation, view } = setup(() => Promise.resolve(''));
    await act(async () => {});
    view.rerender(<Guarded navigation={navigation} label="二" />);
    // The new label is ignored: once Login was asked for, the old drawing stays.
    expect(screen.getByText('一')).toBeTruthy();
  });

  it('logs a failed read and changes nothing', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { navigation } = setup(() => Promise.reject(new Error('disk')));
    await act(async () => {});
    expect(error).toHaveBeenCalled();
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(screen.getByText('一')).toBeTruthy();
    error.mockRestore();
  });

  it('does not navigate for a screen already left', async () => {
    let finish: (value: string) => void = () => {};
    const { navigation, view } = setup(() => new Promise<string>((resolve) => (finish = resolve)));
    view.unmount();
    // The read finishes only after the unmount, with an empty token that would otherwise lead to
    // Login.
    await act(async () => finish(''));
    expect(navigation.replace).not.toHaveBeenCalled();
  });
});
