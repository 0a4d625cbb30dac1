/*
 * Renders the uploader inside a small parent that owns the list, with in-memory ports for the
 * picker and the toasts and, where an upload is expected, a stub for `FileLoader.uploadOSS`. Most
 * flows queue pictures in the picker port, go through the add button and the album entry, and then
 * compare the list, the tiles or the toasts. The card reading is mocked for the whole file. Ports
 * and `latest` are set again before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { Text } from 'react-native';
import { installMemoryPorts, type MemoryPorts } from '../../../../../../test/memoryPorts';
import { resetPorts } from '../../../../platform';
import { FileLoader, type OssUploadResult } from '../../../base/util/FileLoader';
import { AliyunOSSUpload, type AliyunOSSUploadProps } from './AliyunOSSUpload';
import type { UploadImageEntry } from './uploadEntries';

/**
 * `vi.mock` is moved above the imports, so the function its factory refers to has to be made with
 * `vi.hoisted` to exist by then.
 */
const idCard = vi.hoisted(() => vi.fn());
vi.mock('./api', () => ({ getIdCardData: idCard }));

let ports: MemoryPorts;
let latest: UploadImageEntry[] = [];

/**
 * Keeps the list in state and copies it to `latest` at each render, so a test can read what the
 * uploader handed over. The props are spread last and can replace any default, `onChange`
 * included.
 */
function Parent({
  initial = [],
  ...props
}: Partial<AliyunOSSUploadProps> & { initial?: UploadImageEntry[] }) {
  const [list, setList] = useState(initial);
  latest = list;
  return (
    <AliyunOSSUpload
      fileList={list}
      onChange={(next) => setList(next)}
      navigation={{ navigate: vi.fn() }}
      {...props}
    >
      <Text>添加</Text>
    </AliyunOSSUpload>
  );
}

/**
 * Works only for an uploader without `name`, since a name changes the add button's label.
 */
const pick = async () => {
  fireEvent.click(screen.getByRole('button', { name: '添加图片' }));
  fireEvent.click(await screen.findByText('从手机相册选择'));
};
const picture = (n: number) => ({ uri: `blob:p${n}`, fileName: `p${n}.jpg`, modificationDate: String(n) });

beforeEach(() => {
  ports = installMemoryPorts();
  latest = [];
});
afterEach(() => {
  vi.restoreAllMocks();
  resetPorts();
});

describe('image-list uploader', () => {
  // The button shows while the list is shorter than `count`: 1 of 1 hides it, 1 of 2 shows it, and
  // without a count even 7 entries leave it there.
  it.each([
    [1, 1, false],
    [2, 1, true],
    [undefined, 7, true],
  ])('with count %s and %i entries shows the add button: %s', (count, entries, shown) => {
    const initial = Array.from({ length: entries }, (_v, i) => ({ uri: `u${i}`, fileName: 'x' }));
    render(<Parent initial={initial} {...(count === undefined ? {} : { count })} />);
    expect(screen.queryByRole('button', { name: '添加图片' }) !== null).toBe(shown);
  });

  // what a screen reader hears: the add button says what it uploads, a picture with its delete mark is
  // the group around that mark, a picture alone the button that shows it
  it.each<[string, Partial<AliyunOSSUploadProps>, number, string[]]>([
    ['a bare uploader', {}, 1, ['group 图片', 'button 删除', 'button 添加图片']],
    [
      'a named one with two pictures',
      { name: '工作证', count: 3 },
      2,
      ['group 工作证1', 'button 删除', 'group 工作证2', 'button 删除', 'button 上传工作证'],
    ],
    [
      'a full one without delete marks',
      { name: '身份证人像面', count: 1, clear: false },
      1,
      ['button 身份证人像面'],
    ],
    ['an empty named one', { name: '头像' }, 0, ['button 上传头像']],
  ])('%s names its controls', (_what, props, entries, named) => {
    const initial = Array.from({ length: entries }, (_v, i) => ({ uri: `u${i}`, fileName: 'x' }));
    render(<Parent initial={initial} {...props} />);
    // Matches come in document order, so each group stands right before its own delete mark and
    // the add button comes last.
    const controls = document.querySelectorAll('[role=group],[role=button]');
    expect(
      [...controls].map((control) => `${control.getAttribute('role')} ${control.getAttribute('aria-label')}`),
    ).toEqual(named);
  });

  it('adds nothing and says how many may still come when a pick brings too many', async () => {
    const upload = vi.spyOn(FileLoader, 'uploadOSS');
    const initial = [
      { uri: 'a', fileName: 'a' },
      { uri: 'b', fileName: 'b' },
    ];
    // Two of three places are taken, so 3 - 2 = 1 is both the `maxFiles` asked of the picker and
    // the number in the toast. The fake picker hands out both queued pictures all the same, which
    // brings the uploader's own check into play.
    ports.picker.picks.push([picture(1), picture(2)]);
    render(<Parent initial={initial} options={{ multiple: true, maxFiles: 3 }} />);
    await pick();
    await waitFor(() => expect(ports.toast.shownToast).toBe('最多还可以上传1张图片'));
    expect(ports.picker.pickOptions[0]).toMatchObject({
      maxFiles: 1,
      multiple: true,
      maxWidth: 800,
      quality: 0.1,
    });
    expect(latest).toHaveLength(2);
    expect(upload).not.toHaveBeenCalled();
  });

  it('neither lists nor uploads a picture without onChange', async () => {
    const upload = vi.spyOn(FileLoader, 'uploadOSS');
    ports.picker.picks.push([picture(1)]);
    render(
      <AliyunOSSUpload fileList={[]}>
        <Text>添加</Text>
      </AliyunOSSUpload>,
    );
    await pick();
    // Waits until the picker has been asked, so that the missing upload is not just a pick that
    // never began.
    await waitFor(() => expect(ports.picker.pickOptions).toHaveLength(1));
    expect(upload).not.toHaveBeenCalled();
  });

  it('keeps every running upload its own marks; a failed one alone leaves the list', async () => {
    // Holds each upload's settle functions by `uri`, so the test chooses the order in which they
    // finish.
    const pending = new Map<string, { resolve(r: OssUploadResult): void; reject(e: Error): void }>();
    vi.spyOn(FileLoader, 'uploadOSS').mockImplementation(
      (file) => new Promise((resolve, reject) => pending.set(file.uri, { resolve, reject })),
    );
    ports.picker.picks.push([picture(1), picture(2), picture(3)]);
    render(<Parent options={{ multiple: true }} />);
    await pick();
    await waitFor(() => expect(pending.size).toBe(3));
    expect(latest.map((e) => e.loading)).toEqual([true, true, true]);
    // The third picture finishes first, the second fails and the first comes last. Marks find
    // their entry by `uri` in the latest list, so removing the second must not move the third's
    // marks, and the rest stay in the order picked.
    await act(async () => {
      pending.get('blob:p3')?.resolve({ key: 'k3', imgUrl: 'http://s/k3' });
      pending.get('blob:p2')?.reject(new Error('network'));
      pending.get('blob:p1')?.resolve({ key: 'k1', imgUrl: 'http://s/k1' });
    });
    await waitFor(() =>
      expect(
        latest.map(({ uri, uid, url, success, loading }) => ({ uri, uid, url, success, loading })),
      ).toEqual([
        { uri: 'blob:p1', uid: 'k1', url: 'http://s/k1', success: true, loading: false },
        { uri: 'blob:p3', uid: 'k3', url: 'http://s/k3', success: true, loading: false },
      ]),
    );
    expect(ports.toast.toasts.map((t) => t.text)).toContain('上传错误, 请检查网络');
    expect(screen.getAllByText('上传成功')).toHaveLength(2);
  });

  it('recognises an identity card by its key; a failed reading keeps the picture unmarked', async () => {
    vi.spyOn(FileLoader, 'uploadOSS').mockResolvedValue({ key: 'approve/k', imgUrl: 'http://s/k' });
    // The HTTP status is fine but the code in the body is not, so the reply is refused. It has no
    // `msg`, hence the default text; the upload itself succeeded, so the entry keeps its key and
    // address.
    idCard.mockResolvedValue({ status: 200, data: { code: '500' } });
    const getIdCardInfo = vi.fn();
    ports.picker.picks.push([picture(1)]);
    render(<Parent getIdCardInfo={getIdCardInfo} />);
    await pick();
    await waitFor(() =>
      expect(latest[0]).toMatchObject({ uid: 'approve/k', url: 'http://s/k', success: false }),
    );
    expect(idCard).toHaveBeenCalledWith('approve/k');
    expect(ports.toast.toasts.map((t) => t.text)).toContain('识别错误，请重试');
    expect(getIdCardInfo).not.toHaveBeenCalled();
  });

  it('shows a loading toast instead of tiles when the list is hidden, and removes a tile on its button', async () => {
    let finish!: (r: OssUploadResult) => void;
    // The upload stays open until the test calls `finish`, which leaves time to see the loading
    // toast.
    vi.spyOn(FileLoader, 'uploadOSS').mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    ports.picker.picks.push([picture(1)]);
    const { unmount } = render(<Parent showList={false} />);
    await pick();
    await waitFor(() => expect(ports.toast.shownToast).toBe('图片上传中，请稍等'));
    expect(screen.queryAllByTestId('upload-tile')).toHaveLength(0);
    // An empty `imgUrl` is no failure; only a missing key is.
    await act(async () => finish({ key: 'k', imgUrl: '' }));
    expect(ports.toast.shownToast).toBeUndefined();
    unmount();
    render(
      <Parent
        initial={[
          { uri: 'a', fileName: 'a' },
          { uri: 'b', fileName: 'b' },
        ]}
      />,
    );
    // The second delete mark belongs to entry `b`, so `a` must be what remains.
    fireEvent.click(screen.getAllByRole('button', { name: '删除' })[1] as HTMLElement);
    expect(latest.map((e) => e.uri)).toEqual(['a']);
  });
});
