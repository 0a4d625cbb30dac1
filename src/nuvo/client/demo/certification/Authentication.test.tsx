/*
 * Checks the overview screen and the waiting screen on a real navigation stack with mocked HTTP
 * replies. The overview tests follow one path: initial rows, a reply, then reloads triggered
 * through appEvents, with the recorded toasts showing whether a load was silent. The
 * waiting-screen test checks where the back button lands and which routes remain. Each test starts
 * after a doctor identity is put in the store, because the certificate request carries it as a
 * parameter.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderStack } from '../../../../../test/renderStack';
import { useHttpMock } from '../../../../../test/httpMock';
import { appEvents } from '../app/events/appEvents';
import { UPDATE_DOCTOR_INFO, store } from '../app/store';
import { Authentication } from './Authentication';
import { WaitAudit } from './WaitAudit';
import { TEXTS } from './rules';

// The overview: its states before and after a load, the reloads the item screens ask for.

const { http, ports } = useHttpMock();
const CERTIFICATE = '/newd-service/doctor/GetMyCertificate';
beforeEach(() => {
  store.dispatch(UPDATE_DOCTOR_INFO({ identityId: '1001' }));
});

/**
 * Closed toasts still count, so the assertions compare running totals, not what is visible at that
 * moment.
 */
const loadingToasts = () => ports().toast.toasts.filter((t) => t.text === TEXTS.loading).length;

describe('Authentication', () => {
  it('shows the initial states until the first reply, then the reply’s', async () => {
    // The mock puts the promise's resolver here when the request arrives; calling it earlier would
    // do nothing.
    let answer: (reply: [number, object]) => void = () => undefined;
    http()
      .onPost(CERTIFICATE)
      .reply(() => new Promise((resolve) => (answer = resolve)));
    renderStack({ Authentication, HeadImg: null, LocationManage: null }, 'Authentication');
    await screen.findByText('医院：请选择你所在的医院');
    expect(screen.getAllByText('已认证')).toHaveLength(2);
    expect(screen.getByText('科室：请选择你所在的科室')).toBeTruthy();
    expect(screen.getByText('职称：请选择你所在的职称')).toBeTruthy();
    // Waiting for the request also makes sure that the resolver above has been replaced.
    await waitFor(() => expect(http().history.post).toHaveLength(1));
    expect(http().history.post[0]!.params).toEqual({ identityId: '1001' });

    await act(async () =>
      answer([
        200,
        {
          code: '100',
          data: {
            hsptname: '拼错的医院',
            realnameupdatestate: 0,
            certificateupdatestate: 5,
            headupdatestate: 2,
          },
        },
      ]),
    );
    // The three items were given three different state values, so each text must occur exactly
    // once; getByText throws on a second match.
    await screen.findByText('认证中');
    expect(screen.getByText('待完善')).toBeTruthy();
    expect(screen.getByText('审核未通过')).toBeTruthy();
    // the hospital is read from hsptName only: no practice-place lines, the row still opens
    expect(screen.queryByText('线上执业点：')).toBeNull();
    fireEvent.click(screen.getByText('执业点管理'));
    await screen.findByTestId('placeholder-LocationManage');
  });

  it('reloads on the item screens’ event, silently for false; a failed load keeps the rows', async () => {
    // The replies are used up in order: a good one, a failure without a message, then a failure
    // with one.
    http()
      .onPost(CERTIFICATE)
      .replyOnce(200, {
        code: '100',
        data: { hsptName: '沙箱互联网医院', deptname: '全科', pstname: '主治医师', realnameupdatestate: 1 },
      })
      .onPost(CERTIFICATE)
      .replyOnce(200, { code: '500' })
      .onPost(CERTIFICATE)
      .replyOnce(200, { code: '500', msg: '服务繁忙' });
    renderStack({ Authentication }, 'Authentication');
    await screen.findByText('医院：沙箱互联网医院');
    expect(loadingToasts()).toBe(1);

    // False asks for a silent reload, so the loading count stays at 1; the failure without a
    // message shows the default text.
    act(() => appEvents.emit('reloadhMyCertificate', false));
    await waitFor(() => expect(ports().toast.toasts.map((t) => t.text)).toContain(TEXTS.certificateFailed));
    expect(loadingToasts()).toBe(1);
    // Any truthy value loads visibly, which takes the count from 1 to 2, and the server's own
    // message wins over the default.
    act(() => appEvents.emit('reloadhMyCertificate', 'workcard'));
    await waitFor(() => expect(ports().toast.toasts.map((t) => t.text)).toContain('服务繁忙'));
    expect(loadingToasts()).toBe(2);
    expect(screen.getByText('医院：沙箱互联网医院')).toBeTruthy();
  });
});

describe('WaitAudit', () => {
  it('goes back to the home tab, not to the screen below', async () => {
    // Other lies between the tab screen and the waiting screen, so a plain step back would land
    // there and fail the test.
    const ref = renderStack({ Tab: null, Other: null, WaitAudit }, 'Tab');
    act(() => ref.navigate('Other'));
    act(() => ref.navigate('WaitAudit'));
    await screen.findByText(TEXTS.submitted);
    // Screens lower in the stack can have back buttons too; the last one belongs to the top
    // screen.
    fireEvent.click(screen.getAllByRole('button', { name: '返回' }).at(-1)!);
    await waitFor(() =>
      expect(ref.getCurrentRoute()).toMatchObject({
        name: 'Tab',
        params: { screen: 'Tab', params: { screen: 'Home' } },
      }),
    );
    expect(ref.getState()?.routes.map((r) => r.name)).toEqual(['Start', 'Tab']);
  });
});
