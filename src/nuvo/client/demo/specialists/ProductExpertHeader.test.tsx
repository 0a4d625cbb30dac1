/*
 * Runs the screen inside a navigation stack instead of a stubbed navigator, so a press on the
 * header button really changes the route parameters and the screen draws again from them. The list
 * request is left open during the whole test, which keeps the screen in its loading state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import MockAdapter from 'axios-mock-adapter';
import { useMemoryPorts } from '../../../../../test/appPorts';
import { renderStack } from '../../../../../test/renderStack';
import { appEvents } from '../app/events/appEvents';
import { httpInstance } from '../app/http/instance';
import { CLEAN_DOCTOR_INFO, UPDATE_DOCTOR_INFO, store } from '../app/store';
import { SPECIALIST_PATHS } from './paths';
import { ProductExpert } from './ProductExpert';

// The header's 编辑/完成 in a real stack: the mode follows the label, also for taps while the list loads.

useMemoryPorts('web');
let http: MockAdapter;

beforeEach(() => {
  store.dispatch(UPDATE_DOCTOR_INFO({ identityId: '1001' }));
  http = new MockAdapter(httpInstance);
});
afterEach(() => {
  http.restore();
  store.dispatch(CLEAN_DOCTOR_INFO());
});

describe('the specialist list header', () => {
  it('switches edit mode with its label, also while a load is still out', async () => {
    // the list never answers: every tap lands during the load
    http.onPost(SPECIALIST_PATHS.myList).reply(() => new Promise(() => {}));
    // Counts the event each header press sends beside the parameter change: one for 编辑 and one for
    // 完成.
    const toggled = vi.fn();
    const off = appEvents.on('toggleProductOfficerEditMode', toggled);
    renderStack({ ProductExpert }, 'ProductExpert');
    fireEvent.click(await screen.findByText('编辑'));
    await waitFor(() => expect(screen.getByText('完成')).toBeTruthy());
    // The bottom bar is drawn in edit mode only, so its action shows the screen's mode
    // independently of the label.
    expect(screen.getByText('取消代理')).toBeTruthy();
    fireEvent.click(screen.getByText('完成'));
    await waitFor(() => expect(screen.getByText('编辑')).toBeTruthy());
    expect(screen.queryByText('取消代理')).toBeNull();
    off();
    expect(toggled).toHaveBeenCalledTimes(2);
  });
});
