/*
 * Runs the certification wizard in a navigation stack with its HTTP calls mocked. Each test sets
 * the edit data the wizard loads on mount, moves through the pages by pressing visible texts, and
 * then looks at the screen, the toasts or the posted body. Events are emitted by hand to play the
 * pickers, and a faked clock keeps the presses from being throttled. The submission tests share a
 * helper that walks filled data to the last page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderStack } from '../../../../../test/renderStack';
import { useHttpMock } from '../../../../../test/httpMock';
import { appEvents } from '../app/events/appEvents';
import { UPDATE_DOCTOR_INFO, store } from '../app/store';
import { MyCertification } from './MyCertification';
import { TEXTS } from './rules';

// The wizard frame against a mocked platform: where it opens, what the pickers' event does, the header
// back, and the one submission at a time.

const { http, ports } = useHttpMock();
const EDIT = '/newd-service/doctor/getEditData';
const AUTH = '/newd-service/doctor/auth';

// presses a second apart pass the steps' throttle
let now = 1_000_000;
// Every reading of the clock moves it 2000 ms on, so the first returns 1,002,000 and no two are
// closer than two seconds. The counter is not reset between tests, so time never runs backwards
// for a throttle that remembers its last press.
beforeEach(() => {
  store.dispatch(UPDATE_DOCTOR_INFO({ identityId: '1004' }));
  vi.spyOn(Date, 'now').mockImplementation(() => (now += 2000));
});
afterEach(() => vi.restoreAllMocks());

/**
 * Exactly one campus is marked as selected, which lets the test tell the preset choice from a
 * tapped one.
 */
const campuses = [
  { hsptid: 'c1', name: '本院', select: true },
  { hsptid: 'c2', name: '东院', select: false },
  { hsptid: 'c3', name: '南沙院区', select: false },
];
/**
 * Complete enough to pass both pages of step 1 and the first page of step 2. The empty work card
 * list is deliberate: the submission test expects it to go out as null.
 */
const filled = {
  realname: '何安然',
  sex: 0,
  idcardno: '44010119900101002x',
  idcardlist: [{ uri: 'a', uid: 'approve/a', url: 'http://x/a' }],
  vsidcardlist: [{ uri: 'b', uid: 'approve/b', url: 'http://x/b' }],
  certificatelist: [{ uri: 'c', uid: 'approve/c', url: 'http://x/c' }],
  workcardlist: [],
  hsptid: 'h-101',
  hsptname: '中山大学附属第一医院',
  deptid: '311',
  deptname: '心血管内科',
  positionid: '503',
  posname: '主治医师',
  headimageuid: 'headImage/h',
  headimagestr: 'http://x/h',
};

/**
 * The reply must be registered before rendering, because the wizard asks for the edit data as soon
 * as it mounts. Null plays an account with nothing saved.
 */
function open(edit: object | null) {
  http().onGet(EDIT).reply(200, { code: '100', data: edit });
  const ref = renderStack(
    { MyCertification, Tab: null, SelectRegion: null, ImagePreview: null },
    'MyCertification',
  );
  return ref;
}
const press = (text: string) => fireEvent.click(screen.getByText(text));

/** From step 1, page 1 to step 2, page 2 on filled edit data. */
async function toSubmission() {
  // Waits for a text of each new page before the next press, so no press lands on the page before
  // it.
  open(filled);
  await screen.findByDisplayValue('何安然');
  press('跳过');
  await screen.findByText('请上传本人职业资格证');
  press('跳过');
  await screen.findByText('请上传该医院工作证');
  press('下一步');
  await screen.findByText('提交申请');
}

describe('MyCertification', () => {
  // Only the type differs between the two rows. The text opens the audit step, while the number
  // leaves the wizard on step 1.
  it.each([
    ['the text "0"', '0', true],
    ['the number 0', 0, false],
  ])('opens on the audit step only for an update state of %s', async (_case, updatestate, audit) => {
    open({ ...filled, updatestate });
    if (audit) await screen.findByText(TEXTS.submitted);
    else await screen.findByDisplayValue('何安然');
    // Both step 1's title and the skip button must be missing exactly when the audit step shows,
    // hence the comparison with the flag.
    expect(screen.queryByText('请上传本人身份证') === null).toBe(audit);
    expect(screen.queryByText('跳过') === null).toBe(audit);
  });

  it('opens and closes the privacy policy from step 1', async () => {
    open(null);
    fireEvent.click(await screen.findByText('《用户隐私保护政策》'));
    await screen.findByTestId('privacy-modal');
    fireEvent.click(screen.getByLabelText('关闭'));
    await waitFor(() => expect(screen.queryByTestId('privacy-modal')).toBeNull());
  });

  it('stays on step 1 with empty fields when the edit data fails, silently', async () => {
    http().onGet(EDIT).reply(500);
    renderStack({ MyCertification }, 'MyCertification');
    await screen.findByText('请上传本人身份证');
    // Waits until the request has been made, so that the empty name field is not merely the state
    // before loading.
    await waitFor(() => expect(http().history.get).toHaveLength(1));
    expect(screen.getByPlaceholderText('请输入真实姓名')).toHaveProperty('value', '');
    // The loading toast is the only one allowed; a failed load must not add a message of its own.
    expect(ports().toast.toasts.map((t) => t.text)).toEqual([TEXTS.loading]);
  });

  it('merges the pickers’ choices: another hospital replaces the campuses and keeps the department', async () => {
    open({ realname: '何安然', sex: 1 });
    await screen.findByDisplayValue('何安然');
    // a choice made while still on step 1 shows once step 2 is reached
    act(() => appEvents.emit('setMyCertificate', { deptid: '311', deptname: '心血管内科' }));
    press('跳过');
    await screen.findByText('请上传本人职业资格证');
    press('跳过');
    await screen.findByText('心血管内科');
    // Carries hospital keys only. The department chosen earlier must survive, since the wizard
    // merges the event into its state.
    act(() =>
      appEvents.emit('setMyCertificate', {
        hsptid: 'h-101',
        hsptname: '中山大学附属第一医院',
        hsptlist: campuses,
      }),
    );
    expect(screen.getAllByRole('radio')).toHaveLength(3);
    // The preset comes from the select flag in the list. The tap that follows must move the
    // choice, not add a second one.
    expect(screen.getByRole('radio', { name: '本院' })).toHaveProperty('ariaChecked', 'true');
    fireEvent.click(screen.getByRole('radio', { name: '南沙院区' }));
    expect(screen.getByRole('radio', { name: '南沙院区' })).toHaveProperty('ariaChecked', 'true');
    expect(screen.getByRole('radio', { name: '本院' })).toHaveProperty('ariaChecked', 'false');

    // The new hospital brings one campus, so the count has to fall from 3 to 1: the list is
    // replaced, not extended.
    act(() =>
      appEvents.emit('setMyCertificate', {
        hsptid: 'h-201',
        hsptname: '深圳市人民医院',
        hsptlist: [campuses[0]!],
      }),
    );
    expect(screen.getByText('深圳市人民医院')).toBeTruthy();
    expect(screen.getAllByRole('radio')).toHaveLength(1);
    expect(screen.getByText('心血管内科')).toBeTruthy();
  });

  it('steps back through the header page by page, the skip button returning with step 1', async () => {
    const ref = open(filled);
    await screen.findByDisplayValue('何安然');
    press('跳过');
    press('跳过');
    press('下一步');
    await screen.findByText('提交申请');
    expect(screen.queryByText('跳过')).toBeNull();
    // More than one back button can be in the tree when screens are stacked, so the last one is
    // pressed.
    const back = () => fireEvent.click(screen.getAllByRole('button', { name: '返回' }).at(-1)!);
    back();
    await screen.findByText('请上传该医院工作证');
    expect(screen.queryByText('跳过')).toBeNull();
    back();
    await screen.findByText('请上传本人职业资格证');
    expect(screen.getByText('跳过')).toBeTruthy();
    back();
    // page 1 keeps what was entered
    await screen.findByDisplayValue('何安然');
    // On the first page there is nothing left to step back to, so the wizard itself is left and
    // the stack's Start route shows.
    back();
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('Start'));
  });

  it('sends one submission at a time and shows the audit step after a good reply', async () => {
    await toSubmission();
    // Holds the resolver of the pending reply, so the request stays open until the test answers
    // it. Both presses therefore fall within one running submission.
    let answer: (reply: [number, object]) => void = () => undefined;
    http()
      .onPost(AUTH)
      .reply(() => new Promise((resolve) => (answer = resolve)));
    // Collects the full argument list of each event, so the check below covers both how often it
    // fired and what it carried.
    const reloads: unknown[][] = [];
    const stop = appEvents.on('reloadhMyCertificate', (...args) => reloads.push(args));
    press('提交申请');
    press('提交申请');
    await waitFor(() => expect(http().history.post).toHaveLength(1));
    // The empty work card list is sent as null, the head image as its uid instead of its url, and
    // the update state as the number 0.
    expect(JSON.parse(http().history.post[0]!.data as string)).toMatchObject({
      id: '1004',
      identityId: '1004',
      hsptid: 'h-101',
      workcardstr: null,
      headimagestr: 'headImage/h',
      updatestate: 0,
    });
    // The async act lets the promise chain and the state changes it causes finish before the
    // screen is read.
    await act(async () => answer([200, { code: '100' }]));
    await screen.findByText(TEXTS.submitted);
    expect(reloads).toEqual([[false]]);
    expect(screen.queryByText('跳过')).toBeNull();
    // back to editing: step 1, page 1 with the data as submitted, and the skip button
    press('修改认证信息');
    await screen.findByDisplayValue('何安然');
    expect(screen.getByText('跳过')).toBeTruthy();
    // The event bus is shared between tests, so the listener has to be removed.
    stop();
  });

  // The first reply brings its own message, which is shown as it is; the second has none and falls
  // back to the retry text.
  it.each([
    [{ code: '500', msg: '提交过于频繁' }, '提交过于频繁'],
    [{ code: '500' }, TEXTS.retryLater],
  ])('stays on the head-image page after a refusal %j', async (reply, text) => {
    await toSubmission();
    http().onPost(AUTH).reply(200, reply);
    press('提交申请');
    await waitFor(() => expect(ports().toast.toasts.map((t) => t.text)).toContain(text));
    expect(screen.getByText('提交申请')).toBeTruthy();
  });

  // This refusal is recognised by its message alone, so the mocked reply must use the very text
  // the wizard compares with.
  it('answers the changed-qualification refusal with its modal, whose button leads to the person centre', async () => {
    await toSubmission();
    http().onPost(AUTH).reply(200, { code: '500', msg: TEXTS.changedQualification });
    press('提交申请');
    await screen.findByText('好的');
    expect(screen.getAllByText(TEXTS.changedQualification)).toHaveLength(1);
    press('好的');
    // Tab is registered as null, so arriving there shows up as the stack's placeholder.
    await waitFor(() => expect(screen.queryByTestId('placeholder-Tab')).not.toBeNull());
  });
});
