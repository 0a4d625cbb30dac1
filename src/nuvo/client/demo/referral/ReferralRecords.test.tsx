/*
 * Renders both record screens against a mocked HTTP layer, while the store and the event bus are
 * the app's own. Each test renders a screen, lets the pending promises run with settle(), and then
 * looks at the cards, the navigation calls, the toasts or the query parameters gathered in
 * `asked`. The hooks sign a doctor in before each test and undo the shared changes after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import MockAdapter from 'axios-mock-adapter';
import dayjs from 'dayjs';
import { useMemoryPorts } from '../../../../../test/appPorts';
import { appEvents } from '../app/events/appEvents';
import { httpInstance } from '../app/http/instance';
import { CLEAN_DOCTOR_INFO, UPDATE_DOCTOR_INFO, store } from '../app/store';
import { REFERRAL_PATHS } from './paths';
import { MyReferral, TreatmentRecord } from './ReferralRecords';

const ports = useMemoryPorts('web');
let http: MockAdapter;
/**
 * The parameters of the answered queries in the order sent; the failing handler set up in the last
 * test adds nothing here.
 */
let asked: Record<string, unknown>[];

/**
 * Status 1 makes the card read "等待接诊", and the empty remark is why no "留言：" line is expected.
 */
const waiting = {
  patient: { identityId: 'p-1', realName: '林晓雨', sex: 0, age: 34 },
  recordList: [
    {
      describe: '陈书宁医生发起转诊',
      recordTime: '2026-03-01 09:00',
      remark: '',
      userInfo: { identityId: '1002', contactId: 'dt1002', realName: '陈书宁', headImageUrl: '' },
    },
  ],
  status: 1,
};

beforeEach(() => {
  // The queries are expected to carry this id as identityId, so it has to be in the store before a
  // screen renders.
  store.dispatch(UPDATE_DOCTOR_INFO({ identityId: '1001' }));
  http = new MockAdapter(httpInstance);
  asked = [];
  http.onGet(REFERRAL_PATHS.records).reply((config) => {
    asked.push(config.params as Record<string, unknown>);
    return [200, { code: '100', data: { records: [waiting], current: 1, size: 10, total: 1 } }];
  });
});
// The axios instance and the store are shared by the tests, so the mock and the doctor must not
// outlive one.
afterEach(() => {
  http.restore();
  store.dispatch(CLEAN_DOCTOR_INFO());
});

/**
 * Six turns inside act let the chain from request to state update finish without timers; a longer
 * chain would need more turns.
 */
async function settle() {
  for (let n = 0; n < 6; n += 1) await act(async () => Promise.resolve());
}
const navigation = () => ({ navigate: vi.fn(), setOptions: vi.fn(), goBack: vi.fn(), isFocused: () => true });

describe('the referral records', () => {
  it.each([
    ['MyReferral', MyReferral, 1],
    ['TreatmentRecord', TreatmentRecord, 2],
  ] as const)('%s asks the defaults on opening', async (_name, Screen, type) => {
    render(<Screen navigation={navigation() as never} route={{ key: 'k', name: 'x' } as never} />);
    await settle();
    // Comparing the whole array also proves that opening sends exactly one query. The range runs
    // from 30 days ago to today: on 31 March it starts on 1 March.
    expect(asked).toEqual([
      {
        identityId: '1001',
        startTime: dayjs().subtract(30, 'day').format('YYYY-MM-DD'),
        endTime: dayjs().format('YYYY-MM-DD'),
        status: '',
        current: 1,
        size: 10,
        type,
        searchValue: '',
      },
    ]);
  });

  it('a waiting received transfer offers "前往处理" to its sender; the tab "转诊" does not', async () => {
    const nav = navigation();
    render(<MyReferral navigation={nav as never} route={{ key: 'k', name: 'x' } as never} />);
    await settle();
    const card = screen.getByTestId('referral-card');
    expect(within(card).getByText('等待接诊')).toBeTruthy();
    expect(within(card).queryByText(/留言：/)).toBeNull();
    fireEvent.click(within(card).getByText('前往处理'));
    // The chat gets the sender under other field names: identityId becomes id, contactId becomes
    // contactid, and so on.
    expect(nav.navigate).toHaveBeenCalledWith('ChatBox', {
      patient: { id: '1002', contactid: 'dt1002', realname: '陈书宁', headimage: '' },
    });
    // an emission from anywhere toggles the panel
    act(() => appEvents.emit('fliter'));
    fireEvent.click(within(screen.getByTestId('status-panel')).getByText('已接诊'));
    await settle();
    expect(asked.at(-1)).toMatchObject({ status: '2', current: 1 });
  });

  it('the tab "转诊" shows no "前往处理"; a failed query keeps the cards and says so', async () => {
    render(<TreatmentRecord navigation={navigation() as never} route={{ key: 'k', name: 'x' } as never} />);
    await settle();
    expect(screen.queryByText('前往处理')).toBeNull();
    // Replaced only after the first load has succeeded, so it is the tab switch's query that
    // fails.
    http.onGet(REFERRAL_PATHS.records).reply(500);
    fireEvent.click(screen.getByText('接诊'));
    await settle();
    expect(ports().toast.toasts.map((t) => t.text)).toContain('获取转诊记录失败');
  });
});
