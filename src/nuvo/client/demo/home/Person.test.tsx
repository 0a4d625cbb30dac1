/*
 * Runs the person tab inside the real root stack, with HTTP answered by a mock adapter and the
 * platform ports kept in memory. `serveCounters` sets up the replies, `renderPerson` signs a
 * doctor in and navigates to the tab, and `opens` taps a control and reports the route it led to.
 * The cases compare an uncertified with a certified doctor, then check how counters behave when a
 * refresh fails. The replies must be registered before rendering, since the tab loads its counters
 * on mount.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import MockAdapter from 'axios-mock-adapter';
import { useMemoryPorts } from '../../../../../test/appPorts';
import { renderRootStack, type RootRef } from '../../../../../test/renderRootStack';
import { DEFAULT_DOCTOR_INFO, type DoctorInfo } from '../app/session/AppContext';
import { appEvents } from '../app/events/appEvents';
import { httpInstance } from '../app/http/instance';
import { CLEAN_DOCTOR_INFO, UPDATE_DOCTOR_INFO, store } from '../app/store';
import { PERSON_PATHS } from './api';
import { PRESCRIPTION_TOTAL_FAILED } from './personCentre';

const ports = useMemoryPorts('web');
let http: MockAdapter;

/**
 * Has both `isAuth` 1 and a non-zero `condition`. The tab reads them for different parts, so the
 * cases below vary `condition` alone.
 */
const CERTIFIED: DoctorInfo = {
  ...DEFAULT_DOCTOR_INFO,
  identityId: '1001',
  name: '周明远',
  headImg: 'https://img.example.com/head.png',
  hospital: '沙箱互联网医院',
  department: '全科',
  position: '主治医师',
  isAuth: 1,
  condition: 800,
};
/**
 * Clearing `headImg` as well brings up the default picture, which carries its own test id.
 */
const UNCERTIFIED: DoctorInfo = { ...CERTIFIED, headImg: '', isAuth: 0, condition: 0 };

/**
 * Passing null for a counter makes the server refuse it with code '500'. The total travels wrapped
 * as `{ total }`, the other two as the bare value. The adapter takes the first handler that
 * matches, so the catch-all has to be registered last.
 */
function serveCounters(total: unknown, transfer: unknown, outCall: unknown) {
  const reply = (data: unknown): [number, unknown] =>
    data === null ? [200, { code: '500', msg: '失败' }] : [200, { code: '100', data }];
  http.onGet(PERSON_PATHS.prescriptionTotal).reply(() => reply(total === null ? null : { total }));
  http.onGet(PERSON_PATHS.transferCount).reply(() => reply(transfer));
  http.onGet(PERSON_PATHS.outCallCount).reply(() => reply(outCall));
  // the other tabs' loads
  http.onAny().reply(200, { code: '100', data: null });
}

/**
 * The store is filled before rendering so that requests sent on mount can already carry the
 * identity. The login screen is awaited because the ref can navigate only once the container is
 * up. The target is nested: the root's `Tab`, its inner `Tab`, then `Person`.
 */
async function renderPerson(info: DoctorInfo): Promise<RootRef> {
  store.dispatch(UPDATE_DOCTOR_INFO({ identityId: '1001', online: 1 }));
  const ref = renderRootStack(info);
  await screen.findByTestId('login-screen');
  act(() => ref.navigate('Tab', { screen: 'Tab', params: { screen: 'Person' } }));
  await screen.findByTestId('person-centre');
  return ref;
}

/**
 * A function rather than a constant, so each query looks up the current node. Searching inside the
 * tab keeps equal texts on other mounted screens from matching.
 */
const person = () => within(screen.getByTestId('person-centre'));

/** Taps the control and answers the route it opened, then goes back to the tab. */
async function opens(ref: RootRef, testId: string): Promise<{ name?: string; params?: object }> {
  fireEvent.click(person().getByTestId(testId));
  await waitFor(() => expect(ref.getCurrentRoute()?.name).not.toBe('Person'));
  // Read before going back, since afterwards the current route is `Person` again.
  const route = ref.getCurrentRoute();
  const opened = { name: route?.name, params: route?.params };
  act(() => ref.goBack());
  // Without this wait a second `opens` could still see the previous route, and its "not Person"
  // check would pass before its own tap had any effect.
  await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('Person'));
  return opened;
}

beforeEach(() => {
  http = new MockAdapter(httpInstance);
  http.onPost(/front-log/).reply(200, { code: '100' });
});
// The store is shared by the cases, so the profile is cleared as well as the adapter.
afterEach(() => {
  http.restore();
  store.dispatch(CLEAN_DOCTOR_INFO());
});

describe('the person centre of an uncertified doctor', () => {
  it('shows the name only; the default picture does not react; the settings icon opens settings', async () => {
    serveCounters(0, 0, 0);
    const ref = await renderPerson(UNCERTIFIED);
    expect(person().getByText('周明远')).toBeTruthy();
    expect(person().queryByText('推荐医生')).toBeNull();
    expect(person().queryByText('沙箱互联网医院')).toBeNull();
    expect(person().getByText('未认证')).toBeTruthy();
    // The default picture has no press handler, so the route must still be `Person` after the tap.
    fireEvent.click(person().getByTestId('person-avatar-default'));
    expect(ref.getCurrentRoute()?.name).toBe('Person');
    expect(await opens(ref, 'person-settings')).toMatchObject({ name: 'MyPersonSetting' });
  });

  it.each([
    'person-banner',
    'person-row-MyPrescription',
    'person-row-TreatmentRecord',
    'person-row-ServeItemList',
    'person-row-MyCertification',
  ])('%s leads to the certification', async (control) => {
    serveCounters(0, 0, 0);
    const ref = await renderPerson(UNCERTIFIED);
    expect(await opens(ref, control)).toMatchObject({ name: 'MyCertification' });
  });
});

describe('the person centre of a certified doctor', () => {
  it('shows the card, the counters above 0 and the certification state', async () => {
    // The total 12 and the appointment count 1 appear in their rows. The referral count 0 must
    // leave no digit, so that row's whole text is compared with its bare title.
    serveCounters(12, 0, 1);
    await renderPerson(CERTIFIED);
    expect(person().getByText('推荐医生')).toBeTruthy();
    expect(person().getByText('全科 | 主治医师')).toBeTruthy();
    expect(person().getByText('编辑我的主页')).toBeTruthy();
    expect(person().getByText('已认证')).toBeTruthy();
    const count = (href: string) => person().getByTestId(`person-row-${href}`).textContent;
    await waitFor(() => expect(count('MyPrescription')).toContain('12'));
    await waitFor(() => expect(count('AppointmentRegistration')).toContain('1'));
    expect(count('TreatmentRecord')).toBe('我的转诊记录');
    expect(http.history.get.find((r) => r.url === PERSON_PATHS.transferCount)?.params).toEqual({
      identityid: '1001',
    });
  });

  it('opens the routes, the overview for "我的认证" and the recommendation code for "推荐医生"', async () => {
    serveCounters(0, 0, 0);
    const ref = await renderPerson(CERTIFIED);
    expect(await opens(ref, 'person-row-MyCertification')).toMatchObject({ name: 'Authentication' });
    expect(await opens(ref, 'person-row-TreatmentRecord')).toMatchObject({ name: 'TreatmentRecord' });
    expect(await opens(ref, 'person-avatar')).toMatchObject({ name: 'PersonProfile' });
    const recommend = await opens(ref, 'person-recommend');
    expect(recommend).toMatchObject({ name: 'MYQRCode', params: { type: 1 } });
  });

  // `isAuth` stays 1 in both rows, so `condition` decides here: 100 reads as pending and offers
  // the edit button, 0 reads as uncertified and brings back the banner.
  it.each([
    [100, '认证中', 'person-edit'],
    [0, '未认证', 'person-banner'],
  ])('condition %j reads %s', async (condition, text, control) => {
    serveCounters(0, 0, 0);
    await renderPerson({ ...CERTIFIED, condition });
    expect(person().getByText(text)).toBeTruthy();
    expect(person().getByTestId(control)).toBeTruthy();
  });

  it('a failed total toasts and keeps the last number; refreshPerson loads again', async () => {
    serveCounters(5, 2, 0);
    await renderPerson(CERTIFIED);
    const count = () => person().getByTestId('person-row-MyPrescription').textContent;
    await waitFor(() => expect(count()).toContain('5'));
    // The old answers must go first, or the earlier handlers could still reply with 5 and 2.
    http.resetHandlers();
    serveCounters(null, null, 0);
    // The mounted tab listens for this event, so emitting it repeats the three requests without
    // rendering again.
    act(() => appEvents.emit('refreshPerson'));
    await waitFor(() => expect(ports().toast.toasts.map((t) => t.text)).toContain(PRESCRIPTION_TOTAL_FAILED));
    // The refused total raised the toast but wrote nothing, so 5 stays; the refused referral count
    // likewise leaves 2.
    expect(count()).toContain('5');
    expect(person().getByTestId('person-row-TreatmentRecord').textContent).toContain('2');
  });
});
