/*
 * Drives the contact invitation page against in-memory ports for the address book, toasts, alerts
 * and settings, and a mocked HTTP client. Fake timers hold both the page's delayed opening and the
 * search delay, so each test moves the clock itself and then lets pending promises finish. The
 * cases follow the page's order: permission on Android and iOS, reading, refusing or confirming a
 * contact, sending, and searching.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import MockAdapter from 'axios-mock-adapter';
import { useMemoryPorts } from '../../../../../test/appPorts';
import { setPlatformOS } from '../../../../../test/platformOs';
import { httpInstance } from '../app/http/instance';
import { CLEAN_DOCTOR_INFO, UPDATE_DOCTOR_INFO, store } from '../app/store';
import { PATIENT_API_PATHS } from './api';
import { INVITE_TEXTS } from './HandInputAdd';
import { CONTACT_FILTER_MS, InviteContacts } from './InviteContacts';
import { CONTACT_TEXTS } from './phoneContacts';

const ports = useMemoryPorts('android');
let http: MockAdapter;

/**
 * One contact for each path: a mobile number with country code and dashes, which must become
 * 13912345678; no number at all; a landline; and a name that starts with a digit, which the page
 * shows as "#".
 */
const BOOK = [
  { familyName: '林', givenName: '晓雨', phoneNumbers: [{ number: '+86 139-1234-5678' }] },
  { familyName: '赵', givenName: '子恒', phoneNumbers: [] },
  { familyName: '王', givenName: '座机', phoneNumbers: [{ number: '010-65521234' }] },
  { familyName: '1号', givenName: '床', phoneNumbers: [{ number: '13800001111' }] },
];

/**
 * Lets chained promises finish without moving the fake clock. Each round flushes one `act`; five
 * rounds cover the steps from the permission check through the read to the new state.
 */
async function settle() {
  for (let n = 0; n < 5; n += 1) await act(async () => Promise.resolve());
}

/**
 * The page starts its permission check from a zero timer, so the clock has to be advanced by 0 ms
 * before there are any promises to settle.
 */
async function open() {
  const navigation = { navigate: vi.fn(), goBack: vi.fn(), setOptions: vi.fn() };
  render(<InviteContacts navigation={navigation as never} route={{} as never} />);
  await act(async () => {
    vi.advanceTimersByTime(0);
  });
  await settle();
  return navigation;
}

const toastTexts = () => ports().toast.toasts.map((t) => t.text);

beforeEach(() => {
  // Installed before the page renders, so that its opening timer and the debounce are both under
  // the test's control.
  vi.useFakeTimers();
  // The invitation request carries this id, which is where `identityId=1001` in the expected URL
  // comes from.
  store.dispatch(UPDATE_DOCTOR_INFO({ identityId: '1001' }));
  http = new MockAdapter(httpInstance);
  ports().contacts.contacts = BOOK;
});
afterEach(() => {
  // The mock adapter and the store outlive a single test, so both are put back here.
  http.restore();
  vi.useRealTimers();
  store.dispatch(CLEAN_DOCTOR_INFO());
});

describe('inviting a contact of the phone', () => {
  it('asks with the rationale, then lists the contacts by initial, a leading digit under # shown as #', async () => {
    // Not granted beforehand, so the page has to ask; the contacts listed below show that the
    // answer then let the read go on.
    ports().contacts.granted = false;
    await open();
    expect(ports().contacts.prompts).toEqual([
      { title: CONTACT_TEXTS.rationaleTitle, message: CONTACT_TEXTS.rationaleMessage },
    ]);
    expect(screen.getByText('林晓雨')).toBeTruthy();
    expect(screen.getByText('13912345678')).toBeTruthy();
    expect(screen.getAllByText('#')).not.toHaveLength(0);
    expect(screen.queryByText('1号床')).toBeNull();
    // the loading toast is gone
    expect(ports().toast.shownToast).toBeUndefined();
  });

  it.each<[string, () => void, string | undefined]>([
    [
      'an Android refusal',
      () => {
        ports().contacts.granted = false;
        // Any answer other than 'granted' counts as a refusal on Android, this one included.
        ports().contacts.answer = 'never_ask_again';
      },
      CONTACT_TEXTS.refused,
    ],
    ['a failing address book', () => void ports().contacts.failNext(), undefined],
  ])('after %s the list is empty and nothing keeps loading', async (_case, arrange, shown) => {
    arrange();
    await open();
    expect(screen.getByText('暂无联系人')).toBeTruthy();
    // No completed read is counted in either case. The toast check after it also shows that no
    // loading toast is left: the refusal text stands alone, and after the failure there is no
    // toast at all.
    expect(ports().contacts.reads).toBe(0);
    expect(ports().toast.shownToast).toBe(shown);
  });

  it('on iOS asks once when not yet asked; a refusal offers the settings or leaves', async () => {
    // The platform is switched for this test only; the `finally` puts it back even when an
    // expectation fails, so later tests still run as Android.
    const restore = setPlatformOS('ios');
    try {
      // 'undefined' is a status string meaning not asked yet, not a missing value. It is the one
      // status that leads to a request.
      ports().contacts.authorization = 'undefined';
      ports().contacts.askedAnswer = 'denied';
      const navigation = await open();
      expect(ports().contacts.iosRequests).toBe(1);
      expect(ports().toast.openAlert).toMatchObject({
        title: CONTACT_TEXTS.settingsTitle,
        message: CONTACT_TEXTS.settingsMessage,
        buttons: ['取消', '设置'],
      });
      act(() => ports().toast.pressAlertButton('设置'));
      await settle();
      expect(ports().systemSettings.opened).toEqual(['app']);
      // Going to the settings keeps the page open; only "取消" leaves it, as the second opening
      // checks.
      expect(navigation.goBack).not.toHaveBeenCalled();

      ports().contacts.authorization = 'denied';
      const second = await open();
      // Still 1 from the first opening: a status that is already 'denied' goes straight to the
      // alert without another request.
      expect(ports().contacts.iosRequests).toBe(1);
      act(() => ports().toast.pressAlertButton('取消'));
      expect(second.goBack).toHaveBeenCalledTimes(1);
    } finally {
      restore();
    }
  });

  it('refuses empty and non-mobile numbers; a good one is confirmed by name and sent', async () => {
    // Matched by pattern because the posted URL has a query string after the path.
    http.onPost(new RegExp(PATIENT_API_PATHS.sendInvitation)).reply(200, { code: '100' });
    await open();
    fireEvent.click(screen.getByLabelText('邀请赵子恒'));
    fireEvent.click(screen.getByLabelText('邀请王座机'));
    // The first toast is the loading one from reading the address book; the two refusals follow in
    // the order of the clicks.
    expect(toastTexts()).toEqual(['加载中', CONTACT_TEXTS.emptyNumber, CONTACT_TEXTS.badNumber]);
    expect(ports().toast.openAlert).toBeUndefined();

    fireEvent.click(screen.getByLabelText('邀请#'));
    // The row's label and the question both use the shown name, so the contact entered as 1号床 is
    // asked about as "#".
    expect(ports().toast.openAlert?.title).toBe('确认向 # 发送关注邀请吗?');
    act(() => ports().toast.pressAlertButton('取消'));
    fireEvent.click(screen.getByLabelText('邀请林晓雨'));
    expect(ports().toast.openAlert?.title).toBe('确认向 林晓雨 发送关注邀请吗?');
    act(() => ports().toast.pressAlertButton('确定'));
    await settle();
    // Exactly one request proves that the cancelled question sent nothing, and that the number
    // goes out without its prefix and dashes.
    expect(http.history.post.map((r) => r.url)).toEqual([
      `${PATIENT_API_PATHS.sendInvitation}?identityId=1001&phones=13912345678`,
    ]);
    expect(toastTexts().slice(-2)).toEqual(['加载中', INVITE_TEXTS.sent]);
    // The result is what remains on show, so the loading toast opened for the sending was closed.
    expect(ports().toast.shownToast).toBe(INVITE_TEXTS.sent);
  });

  it('shows a failed invitation with the fixed text', async () => {
    // The reply brings a message of its own, and the expectation below makes sure that the fixed
    // text is shown instead.
    http.onPost(new RegExp(PATIENT_API_PATHS.sendInvitation)).reply(200, { code: '500', msg: '号码已邀请' });
    await open();
    fireEvent.click(screen.getByLabelText('邀请林晓雨'));
    act(() => ports().toast.pressAlertButton('确定'));
    await settle();
    expect(ports().toast.shownToast).toBe(INVITE_TEXTS.failed);
  });

  it('filters 400 ms after the last change, by name or digits, and clearing shows all again', async () => {
    await open();
    const field = screen.getByLabelText('搜索联系人');
    fireEvent.change(field, { target: { value: '晓' } });
    await act(async () => {
      // One millisecond short of the delay the full list must still be there; the single
      // millisecond after that sets the filter off.
      vi.advanceTimersByTime(CONTACT_FILTER_MS - 1);
    });
    expect(screen.getByText('赵子恒')).toBeTruthy();
    await act(async () => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.queryByText('赵子恒')).toBeNull();
    expect(screen.getByText('林晓雨')).toBeTruthy();

    // At this point only 林晓雨 is listed, so finding 13800001111 shows that each search starts from
    // the whole book and not from the last result.
    fireEvent.change(field, { target: { value: '1111' } });
    await act(async () => {
      vi.advanceTimersByTime(CONTACT_FILTER_MS);
    });
    expect(screen.queryByText('林晓雨')).toBeNull();
    expect(screen.getByText('13800001111')).toBeTruthy();

    fireEvent.change(field, { target: { value: '' } });
    await act(async () => {
      vi.advanceTimersByTime(CONTACT_FILTER_MS);
    });
    expect(screen.getByText('赵子恒')).toBeTruthy();
  });
});
