/*
 * Exercises the error boundary with a small component that throws on demand, while a mock adapter
 * answers and records the front-log posts. One case proves that a healthy screen passes through
 * without a report, the other that a failing one is replaced, reported once and stays replaced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import MockAdapter from 'axios-mock-adapter';
import { Text } from 'react-native';
import { installMemoryPorts } from '../../../../../test/memoryPorts';
import { resetPorts } from '../../../platform';
import { ENV, ERROR_LOG_URL } from '../app/config/config';
import { frontLogClient } from '../app/frontLog';
import { SCREEN_ERROR_TEXT } from './errorTexts';
import { withErrorBoundary } from './withErrorBoundary';
// loaded before the cases: a front-log post waits for it only the first time
import '../app/frontLogMask';

let frontLog: MockAdapter;

beforeEach(() => {
  installMemoryPorts();
  frontLog = new MockAdapter(frontLogClient);
  frontLog.onPost().reply(200, { code: '100' });
});

afterEach(() => {
  frontLog.restore();
  resetPorts();
  vi.restoreAllMocks();
});

function Greeting({ name, fail }: { name: string; fail?: boolean }) {
  if (fail) throw new Error(`cannot greet ${name}`);
  return <Text>{`你好 ${name}`}</Text>;
}

describe('withErrorBoundary', () => {
  it('draws the screen with all of its properties while nothing fails', () => {
    const Safe = withErrorBoundary(Greeting);
    render(<Safe name="王医生" />);
    expect(screen.getByText('你好 王医生')).toBeTruthy();
    expect(frontLog.history.post).toHaveLength(0);
  });

  it('shows the fixed text in place of a screen that fails while drawing and posts one error record', async () => {
    // React logs a caught render error through `console.error`; the stub keeps that out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const Safe = withErrorBoundary(Greeting);
    const { rerender } = render(<Safe name="王医生" fail />);
    expect(screen.getByText(SCREEN_ERROR_TEXT)).toBeTruthy();
    // The report goes out after a dynamic import, so the post is not there yet when `render`
    // returns.
    await waitFor(() => expect(frontLog.history.post).toHaveLength(1));
    const [post] = frontLog.history.post;
    expect(post!.url).toBe(`${ERROR_LOG_URL[ENV]}/error`);
    expect(JSON.parse(post!.data as string)).toMatchObject({
      error: 'cannot greet 王医生',
      terminal: 'doctor',
    });

    // no way back but leaving the screen
    rerender(<Safe name="王医生" />);
    // `hasError` is never set back, so the fallback stays although the new properties would draw
    // without an error.
    expect(screen.getByText(SCREEN_ERROR_TEXT)).toBeTruthy();
  });
});
