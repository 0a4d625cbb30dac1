/*
 * Checks the grouping, trimming and numbering helpers on plain values, then the search request
 * against a mocked HTTP client.
 */
import { describe, expect, it } from 'vitest';
import { useHttpMock } from '../../../../../test/httpMock';
import { httpInstance } from '../app/http/instance';
import { CONTACT_SEARCH_PATH, latestOnly, searchFriends, searchText, splitResults } from './contactSearch';

describe('contact search results', () => {
  it('splits by kind in server order and drops other kinds', () => {
    const data = [
      { type: 'doctor', realname: '陈立' },
      { type: 'patient', realname: '林晓雨' },
      { type: 'admin', realname: '客服' },
      { type: 'doctor', realname: '吴思远' },
      { realname: '无类型' },
    ];
    // Of the five entries three survive: the admin and the one without a type have no list to go
    // to.
    const results = splitResults(data);
    expect(results.patientList.map((e) => e.realname)).toEqual(['林晓雨']);
    expect(results.saleList).toEqual([]);
    expect(results.doctorList.map((e) => e.realname)).toEqual(['陈立', '吴思远']);
  });

  it.each([
    ['', undefined],
    ['   ', undefined],
    [' 林 ', '林'],
  ])('the text %j searches for %j', (text, value) => {
    expect(searchText(text)).toBe(value);
  });

  it('only the newest search applies its reply', () => {
    // The two searches get tickets 1 and 2, and the newest is then 2, so ticket 1 no longer
    // matches.
    const order = latestOnly();
    const older = order.start();
    const newer = order.start();
    expect(order.isNewest(older)).toBe(false);
    expect(order.isNewest(newer)).toBe(true);
  });
});

describe('the search request', () => {
  const { http } = useHttpMock();

  it('sends a text with &, = and # unchanged as the search value', async () => {
    http()
      .onGet(CONTACT_SEARCH_PATH)
      .reply(200, { code: '100', data: [{ type: 'sale', name: '专员' }] });
    const results = await searchFriends('1001', 'a&b=c#d');
    expect(results?.saleList).toHaveLength(1);
    const request = http().history.get[0]!;
    // `getUri` builds the address with its encoded parameters, and the dummy base only makes a
    // relative path parseable. Reading the value back shows that & and # did not cut it short.
    const url = new URL(httpInstance.getUri(request), 'http://x');
    expect(url.searchParams.get('searchValue')).toBe('a&b=c#d');
    expect(url.searchParams.get('doctorid')).toBe('1001');
  });

  it('a refusal gives no results', async () => {
    // The HTTP status is 200 here; the refusal lies in the body's code alone.
    http().onGet(CONTACT_SEARCH_PATH).reply(200, { code: '500', msg: 'x' });
    expect(await searchFriends('1001', '林')).toBeUndefined();
  });
});
