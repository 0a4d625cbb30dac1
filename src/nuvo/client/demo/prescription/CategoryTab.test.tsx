/*
 * Renders the category pane against a mocked HTTP layer and checks which requests it sends, in
 * what order, and which rows remain. Both tests hold back the reply for page 2, act while that
 * load is pending, then release it. The rule under test is that one list load runs at a time and
 * that the waiting request for page 1 follows the pending one, replacing its rows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';
import MockAdapter from 'axios-mock-adapter';
import { useMemoryPorts } from '../../../../../test/appPorts';
import { fingerPull, pause } from '../../../../../test/scrollGestures';
import { httpInstance } from '../app/http/instance';
import { PULL_DISTANCE } from '../app/kit/pullDown';
import { CLEAN_DOCTOR_INFO, UPDATE_DOCTOR_INFO, store } from '../app/store';
import { PHARMACY_URLS } from '../pharmacy/paths';
import { CategoryTab } from './CategoryTab';

// The western category pane's paging against replies the test holds back.

useMemoryPorts('web');
let http: MockAdapter;

/**
 * Builds the [status, body] pair that the mock adapter's reply takes, with the code the tests use
 * for success.
 */
const good = (data: unknown): [number, unknown] => [200, { code: '100', data }];
/**
 * Ten rows matter: the pane asks for a further page only when it holds more than 8. The prefix
 * keeps ids distinct between pages and shows where a row came from.
 */
const drugs = (prefix: string) =>
  Array.from({ length: 10 }, (_, i) => ({ itemid: `${prefix}${i}`, name: `${prefix}${i}` }));
/**
 * Reads the page numbers from the adapter's history in the order asked, leaving out the category
 * tree request.
 */
const pagesAsked = () =>
  http.history.get
    .filter((request) => request.url === PHARMACY_URLS.storeWestern)
    .map((request) => (request.params as { current: number }).current);

beforeEach(() => {
  // The doctor's identity is put in the shared store before rendering and cleared afterwards, so
  // it does not leak into the next test.
  store.dispatch(UPDATE_DOCTOR_INFO({ identityId: '1001' }));
  http = new MockAdapter(httpInstance);
  // An empty tree by default; the second test registers its own reply for the same address, which
  // takes this one's place.
  http.onGet(PHARMACY_URLS.westernCategories).reply(...good([]));
});
afterEach(() => {
  http.restore();
  store.dispatch(CLEAN_DOCTOR_INFO());
});

/** The drug list scrolled to `y`, 420 being its end, as far as the list can tell in jsdom. */
function scrollTo(list: HTMLElement, y: number) {
  // jsdom does no layout, so the sizes are defined by hand: 1020 of content minus 600 of viewport
  // puts the end at 420.
  Object.defineProperty(list, 'scrollTop', { value: y, configurable: true, writable: true });
  Object.defineProperty(list, 'offsetHeight', { value: 600, configurable: true });
  Object.defineProperty(list, 'scrollHeight', { value: 1020, configurable: true });
  fireEvent.scroll(list);
}

describe('the western category pane', () => {
  it('a pull while the next page loads reloads page 1 once that page is in', async () => {
    // A placeholder until the page 2 request arrives and swaps in the real resolver, so the test
    // waits to see page 2 asked before calling it.
    let answerSecond = () => {};
    http.onGet(PHARMACY_URLS.storeWestern).reply((config) => {
      const current = (config.params as { current: number }).current;
      if (current !== 2) return good({ records: drugs('first'), pages: 3 });
      return new Promise(
        (resolve) => (answerSecond = () => resolve(good({ records: drugs('second'), pages: 3 }))),
      );
    });
    render(<CategoryTab renderDrug={(drug) => <Text>{drug.name}</Text>} />);
    const row = await screen.findByText('first0');
    await pause(20);
    const list = screen.getByTestId('category-drugs');
    scrollTo(list, 420);
    await waitFor(() => expect(pagesAsked()).toEqual([1, 2]));
    // back up to the top, where a pull starts
    scrollTo(list, 0);

    fingerPull(row, PULL_DISTANCE);
    // An absent request cannot be waited for, so the pause gives a wrongly sent one time to show
    // up in the history.
    await pause(20);
    // one load of the list at a time
    expect(pagesAsked()).toEqual([1, 2]);
    // Releasing the reply inside act lets the state updates it causes settle before the next
    // checks.
    await act(async () => answerSecond());

    await waitFor(() => expect(pagesAsked()).toEqual([1, 2, 1]));
    await waitFor(() => expect(screen.queryByText('second0')).toBeNull());
    // Ten and not twenty: the reloaded page 1 replaced the rows instead of being appended to them.
    expect(screen.getAllByText(/^first/)).toHaveLength(10);
  });

  it('a category chosen while the next page loads shows its own page 1 once that page is in', async () => {
    http
      .onGet(PHARMACY_URLS.westernCategories)
      .reply(...good([{ cid: 'a', name: '抗生素', children: [{ cid: 'a1', name: '青霉素类' }] }]));
    let answerSecond = () => {};
    http.onGet(PHARMACY_URLS.storeWestern).reply((config) => {
      const { cid, current } = config.params as { cid: string; current: number };
      // The chosen category is answered at once, so page 2 of the full list is the one reply held
      // back.
      if (cid === 'a1') return good({ records: drugs('penicillin'), pages: 1 });
      if (current !== 2) return good({ records: drugs('first'), pages: 3 });
      return new Promise(
        (resolve) => (answerSecond = () => resolve(good({ records: drugs('second'), pages: 3 }))),
      );
    });
    render(<CategoryTab renderDrug={(drug) => <Text>{drug.name}</Text>} />);
    await screen.findByText('first0');
    await pause(20);
    scrollTo(screen.getByTestId('category-drugs'), 420);
    await waitFor(() => expect(pagesAsked()).toEqual([1, 2]));

    // The category buttons appear after the first drug page is in, hence the wait for the tab.
    // Choosing the parent is expected to load its first child, a1.
    fireEvent.click(await screen.findByRole('tab', { name: '抗生素' }));
    await pause(20);
    expect(pagesAsked()).toEqual([1, 2]);
    await act(async () => answerSecond());

    await screen.findByText('penicillin0');
    const asked = http.history.get
      .filter((request) => request.url === PHARMACY_URLS.storeWestern)
      .map((request) => (request.params as { cid: string; current: number }).cid);
    // Two loads of the full list with an empty cid, then one for the chosen child; the category is
    // not asked for until page 2 has been answered.
    expect(asked).toEqual(['', '', 'a1']);
    expect(screen.queryByText(/^(first|second)/)).toBeNull();
    expect(screen.getByRole('tab', { name: '青霉素类', selected: true })).toBeTruthy();
  });
});
