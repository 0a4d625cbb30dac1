/*
 * Drives the works panel inside a real navigation stack, with HTTP mocked and one failed upload
 * put into storage beforehand. The tests find a card by its title, press it and then check the
 * current route or the recorded requests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { StackScreenProps } from '@react-navigation/stack';
import type { ParamListBase } from '@react-navigation/native';
import { useHttpMock } from '../../../../../../test/httpMock';
import { renderStack } from '../../../../../../test/renderStack';
import { storage } from '../../app/storage/storage';
import { UPDATE_DOCTOR_INFO, store } from '../../app/store';
import { VIDEO_PATHS } from './api';
import { VideoWorkList } from './VideoWorkList';
import { retryCacheText, type VideoUploadEntry } from './videos';

/**
 * Status and body as a tuple, ready to be spread into `reply(...)`; code '100' is the reply the
 * panel takes as good.
 */
const good = (data: unknown = null): [number, unknown] => [200, { code: '100', msg: '成功', data }];
const { http } = useHttpMock();

function Host({ navigation }: StackScreenProps<ParamListBase>) {
  return <VideoWorkList navigation={navigation} />;
}

/**
 * One work for each state the cards tell apart: published, taken off the shelf (`putaway` 0) and
 * still under review (`status` 0).
 */
const WORKS = [
  { videoid: 'v-1', title: '上架的', status: 1, putaway: 1, playcount: 99999 },
  { videoid: 'v-2', title: '下架的', status: 1, putaway: 0 },
  { videoid: 'v-3', title: '审核的', status: 0, putaway: 0 },
];
/**
 * Carries no `fail` flag of its own, yet the first test expects it to come back from storage as a
 * failed card with the retry text.
 */
const FAILED = {
  title: '没传上的',
  fengmiantuKey: 'k',
  visible: 0,
  consultstatus: 1,
  consult: 5,
  informstatus: 1,
  coverurl: 'blob:c',
  progress: 0,
  spu: '',
  uri: 'blob:v',
  fileName: 'v.mp4',
} satisfies VideoUploadEntry;

/**
 * Takes the first card containing the title, so titles must not be part of one another.
 */
const card = (title: string) =>
  screen.getAllByTestId('video-card').find((c) => c.textContent?.includes(title))!;
/**
 * The empty `act` calls let pending promises and state updates settle before the click and after
 * it.
 */
const press = async (element: HTMLElement) => {
  await act(async () => {});
  fireEvent.click(element);
  await act(async () => {});
};

describe('the works panel', () => {
  // Identity and stored list use the same '1001' and must be in place before rendering, because
  // the panel takes the doctor's id from the store when it is built.
  beforeEach(async () => {
    store.dispatch(UPDATE_DOCTOR_INFO({ identityId: '1001' }));
    await storage.setItem('VIDEOLIST', '1001', retryCacheText([FAILED]));
    http()
      .onGet(VIDEO_PATHS.list)
      .reply(...good({ records: WORKS, pages: 1 }));
  });

  it('opens a card by its state and nothing for a local upload', async () => {
    const ref = renderStack({ Host, VideoDetial: null, EditVideo: null }, 'Host');
    await screen.findByText('上架的');
    // 99999 / 10000 is 9.9999, and the expected 9.9 shows that the count is cut, not rounded up to
    // 10.
    expect(within(card('上架的')).getByText('9.9万')).toBeTruthy();
    expect(within(card('上架的')).queryByLabelText('删除')).toBeNull();
    expect(within(card('没传上的')).getByText('上传失败,重试')).toBeTruthy();
    await press(within(card('没传上的')).getByLabelText('没传上的'));
    expect(ref.getCurrentRoute()?.name).toBe('Host');
    await press(within(card('下架的')).getByLabelText('下架的'));
    expect(ref.getCurrentRoute()).toMatchObject({
      name: 'VideoDetial',
      params: { videoid: 'v-2', isReview: false, isOffline: true },
    });
  });

  it('opens a video from the title under its cover too', async () => {
    const ref = renderStack({ Host, VideoDetial: null, EditVideo: null }, 'Host');
    await press(await screen.findByText('上架的'));
    expect(ref.getCurrentRoute()).toMatchObject({ name: 'VideoDetial', params: { videoid: 'v-1' } });
  });

  it('deletes a video only after "确认删除", by its id and the doctor', async () => {
    http()
      .onPost(VIDEO_PATHS.remove)
      .reply(...good());
    renderStack({ Host }, 'Host');
    await screen.findByText('审核的');
    await press(within(card('审核的')).getByLabelText('删除'));
    await press(screen.getByText('我再想想'));
    // Backing out of the dialog must send nothing; the same card is then deleted for real.
    expect(http().history.post).toEqual([]);
    await press(within(card('审核的')).getByLabelText('删除'));
    await press(screen.getByText('确认删除'));
    await waitFor(() => expect(http().history.post).toHaveLength(1));
    // The mock records the body as a JSON string, hence the parse; the exact match also rules out
    // extra fields.
    expect(JSON.parse(String(http().history.post[0]!.data))).toEqual({ doctorid: '1001', videoid: 'v-3' });
    // the reload after the delete
    await waitFor(() => expect(http().history.get.filter((r) => r.url === VIDEO_PATHS.list)).toHaveLength(2));
  });
});
