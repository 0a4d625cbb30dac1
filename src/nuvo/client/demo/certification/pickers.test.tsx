/*
 * Renders each picker on a navigation stack, answers its requests from an HTTP mock and presses
 * rows as a user would. Results are read from three places: the picked array, which one
 * module-wide listener fills from the setMyCertificate event; the toast texts; and the recorded
 * request history. Choose-only runs pass a callback instead and expect picked to stay empty. Mock
 * replies are registered before rendering, since the pickers ask for their data on opening.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderStack } from '../../../../../test/renderStack';
import { useHttpMock } from '../../../../../test/httpMock';
import { appEvents } from '../app/events/appEvents';
import { storage } from '../app/storage/storage';
import { ChoiceDepartment } from './ChoiceDepartment';
import { SelectHospital, SelectQueryHospital, SelectRegion } from './hospitalPickers';
import { Porfession } from './Porfession';
import { TEXTS } from './rules';

// The pickers against a mocked platform: the department cache, the hospital search's reply order, the
// hand-backs of both modes.

const { http, ports } = useHttpMock();
const DEPARTMENTS = '/newd-service/doctorSales/queryDepartCount';
const HOSPITALS = '/newd-service/zqRdHospital/queryHospitalAndBranch';
const TITLES = '/tem-service/doctersys/getPosition';
/**
 * One category with a single department and one with none, so both branches of the right column
 * are covered.
 */
const LIST = [
  { deptid: '300', name: '内科', children: [{ deptid: '311', name: '心血管内科' }] },
  { deptid: '301', name: '全科', children: [] },
];

const picked: unknown[] = [];
/**
 * Subscribed once at load and kept for the whole file, so picked has to be emptied between tests.
 */
const stop = appEvents.on('setMyCertificate', (choice) => picked.push(choice));
// Emptying the array in place keeps the listener pushing into the same object that the tests read.
afterEach(() => {
  picked.length = 0;
  vi.restoreAllMocks();
});
void stop;

/**
 * Reads the toasts anew on each call, which lets waitFor poll it until the expected text turns up.
 */
const texts = () => ports().toast.toasts.map((t) => t.text);

describe('ChoiceDepartment', () => {
  it.each([
    ['no cache', null],
    ['an unreadable cache', '{oops'],
    ['an empty cached list', '[]'],
  ])(
    'with %s asks the platform, stores the list and hands back a category without departments',
    async (_case, cached) => {
      // The null case writes nothing, so the key is absent; the other two leave a text that must
      // count as no cache.
      if (cached !== null) await storage.setItem('CONFIG', 'DEPARTMENT_CERT', cached);
      http().onGet(DEPARTMENTS).reply(200, { code: '100', data: LIST });
      renderStack({ ChoiceDepartment }, 'ChoiceDepartment');
      await screen.findByText('心血管内科');
      // Both categories count 1: 内科 has one department, and 全科, having none, counts itself as its
      // only row.
      expect(screen.getAllByText('(1)')).toHaveLength(2);
      // Polled, because the write to storage is asynchronous and may finish after the list is on
      // screen.
      await waitFor(async () =>
        expect(await storage.getItem('CONFIG', 'DEPARTMENT_CERT')).toBe(JSON.stringify(LIST)),
      );
      // This press selects the category. Its name then stands in both columns, and at(-1) below
      // takes the later one, the row on the right.
      fireEvent.click(screen.getByText('全科'));
      // the category is its own single row
      fireEvent.click(screen.getAllByText('全科').at(-1)!);
      expect(picked).toEqual([{ deptid: '301', deptname: '全科' }]);
    },
  );

  it('with a cached list sends no request', async () => {
    await storage.setItem('CONFIG', 'DEPARTMENT_CERT', JSON.stringify(LIST));
    renderStack({ ChoiceDepartment }, 'ChoiceDepartment');
    await screen.findByText('心血管内科');
    // An empty history proves the list came from storage, as no reply is registered here either.
    expect(http().history.get).toHaveLength(0);
  });

  // Both replies arrive with HTTP status 200; the code and data in the body decide between the
  // empty and the failed text.
  it.each([
    [{ code: '100', data: [] }, TEXTS.departmentsEmpty],
    [{ code: '500' }, TEXTS.departmentsFailed],
  ])('stores nothing after %j and shows the hint', async (reply, toast) => {
    http().onGet(DEPARTMENTS).reply(200, reply);
    renderStack({ ChoiceDepartment }, 'ChoiceDepartment');
    await waitFor(() => expect(texts()).toContain(toast));
    expect(screen.getByText(TEXTS.departmentHint)).toBeTruthy();
    // Null shows that neither reply was cached, so a later opening does not find a useless list.
    expect(await storage.getItem('CONFIG', 'DEPARTMENT_CERT')).toBeNull();
  });

  it('in choose-only mode calls back and raises no event', async () => {
    http().onGet(DEPARTMENTS).reply(200, { code: '100', data: LIST });
    const selectDept = vi.fn();
    renderStack({ ChoiceDepartment }, 'ChoiceDepartment', { type: 'onlyChoose', selectDept });
    fireEvent.click(await screen.findByText('心血管内科'));
    // The callback takes the id first, then the name.
    expect(selectDept).toHaveBeenCalledWith('311', '心血管内科');
    expect(picked).toEqual([]);
  });
});

describe('SelectQueryHospital', () => {
  // The id equals the name, which makes the expected hand-back easy to derive; the single campus
  // gets the name plus "-1".
  const hospital = (name: string) => ({
    hsptid: name,
    name,
    hsptlist: [{ hsptid: `${name}-1`, name: '本院' }],
  });

  it('sends a first query without region, then shows only the newest search, whatever order replies come in', async () => {
    // Keeps the resolver of each pending request under the name it searched for, so the test
    // decides when and in which order replies arrive.
    const answers = new Map<string, (reply: [number, object]) => void>();
    http()
      .onPost(HOSPITALS)
      .reply((config) => {
        const body = JSON.parse(config.data as string) as { name?: string };
        // The opening query carries no name and is filed as "(first)". The reply stays pending
        // until its resolver is called.
        return new Promise((resolve) => answers.set(body.name ?? '(first)', resolve));
      });
    renderStack({ SelectQueryHospital, MyCertification: null }, 'SelectQueryHospital');
    await waitFor(() => expect(answers.has('(first)')).toBe(true));
    // Covers the whole body: a page size of 50, with neither a region nor a name.
    expect(JSON.parse(http().history.post[0]!.data as string)).toEqual({ pageSize: 50 });
    await act(async () =>
      answers.get('(first)')!([200, { code: '100', data: { records: [hospital('第一页医院')] } }]),
    );
    await screen.findByText('第一页医院');

    const field = screen.getByPlaceholderText('输入医院名称搜索');
    // the search opens ready for typing
    expect(document.activeElement).toBe(field);
    fireEvent.change(field, { target: { value: '中' } });
    // Waiting for this request before typing on makes sure that two searches are really open at
    // once.
    await waitFor(() => expect(answers.has('中')).toBe(true), { timeout: 1000 });
    // The spaces must be gone from the request, since the next line looks for the key 中山 without
    // them.
    fireEvent.change(field, { target: { value: ' 中山 ' } });
    await waitFor(() => expect(answers.has('中山')).toBe(true), { timeout: 1000 });
    // The newer search is answered first, while 中 is still pending. This body has no code field,
    // and its rows must show all the same.
    await act(async () => answers.get('中山')!([200, { data: { records: [hospital('中山医院')] } }]));
    await screen.findByText('中山医院');
    // the older query's late reply changes nothing
    await act(async () => answers.get('中')!([200, { data: { records: [hospital('中心医院')] } }]));
    expect(screen.queryByText('中心医院')).toBeNull();
    expect(screen.getByText('中山医院')).toBeTruthy();
    // The late reply must not leave the loading mark behind either.
    expect(screen.queryByTestId('hospital-search-loading')).toBeNull();

    // found by name, a hospital without an id is still handed back
    fireEvent.click(screen.getByText('中山医院'));
    // The hospital's only campus comes back with select true, since the first campus is marked by
    // default.
    expect(picked).toEqual([
      {
        hsptid: '中山医院',
        hsptname: '中山医院',
        hsptlist: [{ hsptid: '中山医院-1', name: '本院', select: true }],
      },
    ]);
    // MyCertification was registered as null and shows up as a placeholder, so finding it proves
    // that the pick led back to the wizard's route.
    await screen.findByTestId('placeholder-MyCertification');
  });
});

describe('SelectHospital', () => {
  // The two replies are used up in order: the first screen gets the hospital without an id, the
  // second visit gets the empty list.
  it('refuses a hospital without an id and shows the hint for a city without hospitals', async () => {
    http()
      .onPost(HOSPITALS)
      .replyOnce(200, {
        code: '100',
        data: { records: [{ name: '无编号医院', hsptlist: [{ hsptid: 'x', name: '本院' }] }] },
      })
      .onPost(HOSPITALS)
      .replyOnce(200, { code: '100', data: { records: [] } });
    const ref = renderStack({ SelectHospital }, 'SelectHospital', { value: '440100' });
    fireEvent.click(await screen.findByText('无编号医院'));
    expect(texts()).toContain(TEXTS.badHospitalId);
    // The refusal must come without an event; otherwise the wizard would receive a hospital that
    // has no id.
    expect(picked).toEqual([]);
    expect(JSON.parse(http().history.post[0]!.data as string)).toEqual({
      searchRegion: '440100',
      pageSize: 50,
    });

    // Uses the same route name with another region, which has to trigger a second request.
    act(() => ref.navigate('SelectHospital', { value: '110100' }));
    await waitFor(() => expect(texts()).toContain(TEXTS.noCityHospitals));
    expect(screen.getByText(TEXTS.noHospitalRows)).toBeTruthy();
  });
});

describe('Porfession', () => {
  // Two records share a name but not an id, so a name alone cannot tell which row was pressed.
  const titles = [
    { pstid: '503', name: '主治医师' },
    { pstid: '509', name: '主治医师' },
    { pstid: '504', name: '住院医师' },
  ];

  it('marks every row of the current name and hands back the pressed row’s own id', async () => {
    http().onGet(TITLES).reply(200, { code: '100', data: titles });
    renderStack({ Porfession }, 'Porfession', { posname: '主治医师' });
    await screen.findByText('住院医师');
    // Only the name is passed in as the current title, so both rows called 主治医师 are marked.
    expect(screen.getAllByTestId('title-chosen')).toHaveLength(2);
    // Index 1 is the second of the two equal names, hence id 509 and not 503 below.
    fireEvent.click(screen.getAllByText('主治医师')[1]!);
    expect(picked).toEqual([{ positionid: '509', posname: '主治医师' }]);
  });

  it('calls back in choose-only mode without the event, and shows only the hint on a failure', async () => {
    http()
      .onGet(TITLES)
      .replyOnce(200, { code: '100', data: titles })
      .onGet(TITLES)
      .replyOnce(200, { code: '500' });
    const selectPos = vi.fn();
    const ref = renderStack({ Porfession }, 'Porfession', { type: 'onlyChoose', selectPos });
    fireEvent.click(await screen.findByText('住院医师'));
    expect(selectPos).toHaveBeenCalledWith('504', '住院医师');
    expect(picked).toEqual([]);

    // Opening the picker again uses up the second reply, the one with code 500.
    act(() => ref.navigate('Porfession'));
    await waitFor(() => expect(texts()).toContain(TEXTS.titlesFailed));
    expect(screen.getByText('空空如也')).toBeTruthy();
  });
});

describe('SelectRegion', () => {
  it('expands provinces with cities, ignores one without, and opens a city’s hospitals', async () => {
    const ref = renderStack({ SelectRegion, SelectHospital: null }, 'SelectRegion');
    await screen.findByText('台湾省');
    // every province of the country but the one without cities offers "展开"
    expect(screen.getAllByText('展开')).toHaveLength(33);
    fireEvent.click(screen.getByText('台湾省'));
    // Pressing the province without cities changes nothing: the count of 展开 stays at 33.
    expect(screen.getAllByText('展开')).toHaveLength(33);
    fireEvent.click(screen.getByText('广东省'));
    fireEvent.click(screen.getByText('浙江省'));
    // Two open at once shows that expanding one province does not close another.
    expect(screen.getAllByText('收起')).toHaveLength(2);
    fireEvent.click(screen.getByText('深圳市'));
    await waitFor(() =>
      expect(ref.getCurrentRoute()).toMatchObject({ name: 'SelectHospital', params: { value: '440300' } }),
    );
  });
});
