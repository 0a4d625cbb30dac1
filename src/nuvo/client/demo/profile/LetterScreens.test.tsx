/*
 * Runs the letter list and the letter card in a navigation stack against a mocked HTTP layer, then
 * checks the drawn text, the requests in the mock's history and the toasts. The doctor's id comes
 * from the store, which is filled before each test, because the switch request carries it in its
 * URL.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderStack } from '../../../../../test/renderStack';
import { useHttpMock } from '../../../../../test/httpMock';
import { appEvents } from '../app/events/appEvents';
import { UPDATE_DOCTOR_INFO, store } from '../app/store';
import { LETTER_PATHS } from './api';
import { LetterDetail, ReceiveLetter } from './LetterScreens';
import { maskedName } from './letters';

// The thank-you letters: the counts, one switch request per letter, the encoded query and the card.

const { http, ports } = useHttpMock();
const texts = () => ports().toast.toasts.map((t) => t.text);
const LETTERS = [
  { grid: 'a&b', realname: '王小明', contents: '谢谢医生', begindate: '2026-12-20 09:30:00', status: 1 },
  { grid: 'g-2', realname: '李', contents: '感谢', begindate: '2026-11-02 18:05:00', status: 0 },
  { grid: 'g-3', realname: '赵静', contents: '医术高明', status: false },
];

// The space is deliberate: it has to arrive as %20 in the switch URL, as the & of the first
// letter's `grid` has to arrive as %26.
beforeEach(() => {
  store.dispatch(UPDATE_DOCTOR_INFO({ identityId: '10 01' }));
});

describe('the thank-you letters', () => {
  it.each([
    ['王小明', '王**'],
    ['李', '李'],
    ['', ''],
    [undefined, ''],
  ])('the card names %s as %s', (name, shown) => expect(maskedName(name)).toBe(shown));

  it('counts received and shown letters and sends one encoded request per letter at a time', async () => {
    http().onPost(LETTER_PATHS.query).reply(200, { code: '100', data: LETTERS });
    // Keeps the switch request open until the test calls it, so that the second click falls while
    // the first request is still under way.
    let answer: (() => void) | undefined;
    http()
      .onPost(/updateThankNoteStatus/)
      .reply(() => new Promise((resolve) => (answer = () => resolve([200, { code: '100' }]))));
    const letters: unknown[] = [];
    appEvents.on('updatePersonLetter', () => letters.push(1));
    const nav = renderStack({ ReceiveLetter, LetterDetail: null }, 'ReceiveLetter');
    await screen.findByText('已展示1封');
    expect(screen.getByText('3')).toBeTruthy();
    // The default normalizer collapses runs of spaces, so the four between name and date only
    // match with it turned off.
    expect(screen.getByText('王小明    2026-12-20', { normalizer: (t) => t })).toBeTruthy();
    const first = screen.getByRole('switch', { name: '主页展示谢谢医生' });
    fireEvent.click(first);
    fireEvent.click(first);
    // The request goes out asynchronously, so `answer` is not yet set right after the clicks.
    await waitFor(() => expect(answer).toBeDefined());
    const switched = http().history.post.filter((r) => r.url?.includes('updateThankNoteStatus'));
    expect(switched.map((r) => r.url)).toEqual([`${LETTER_PATHS.status}?identityId=10%2001&grid=a%26b`]);
    await act(async () => answer?.());
    await waitFor(() => expect(letters).toHaveLength(1));
    // switching opens no letter
    expect(nav.getCurrentRoute()?.name).toBe('ReceiveLetter');
    // once at once, once on its own event
    await waitFor(() =>
      expect(http().history.post.filter((r) => r.url === LETTER_PATHS.query)).toHaveLength(3),
    );
  });

  // The first query answers the list and later ones the card, which is why the empty reply is
  // given once only.
  it('shows the empty list hint, and the card refuses a letter without grid', async () => {
    http()
      .onPost(LETTER_PATHS.query)
      .replyOnce(200, { code: '100', data: [] })
      .onPost(LETTER_PATHS.query)
      .reply(200, { code: '100', data: [{ realname: '赵静', contents: '医术高明' }] });
    const nav = renderStack({ ReceiveLetter, LetterDetail }, 'ReceiveLetter');
    await screen.findByText('还没有感谢信');
    expect(screen.getByText('已展示0封')).toBeTruthy();
    act(() => nav.navigate('LetterDetail', { id: 'g-9' }));
    await screen.findByText('From 赵**');
    fireEvent.click(screen.getByRole('switch', { name: '主页展示' }));
    expect(texts()).toContain('感谢信 gid 参数缺失');
    expect(http().history.post.filter((r) => r.url === LETTER_PATHS.status)).toEqual([]);
  });

  it('lists a letter whose date is no text, with no date', async () => {
    // The null row is dropped before counting, which leaves 1 letter out of 2 rows; the numeric
    // date leaves just the name and its four spaces.
    http()
      .onPost(LETTER_PATHS.query)
      .reply(200, { code: '100', data: [null, { ...LETTERS[0], begindate: 20261220 }] });
    renderStack({ ReceiveLetter, LetterDetail: null }, 'ReceiveLetter');
    await screen.findByText('王小明    ', { normalizer: (t) => t });
    expect(screen.getByText('1')).toBeTruthy();
  });
});
