/*
 * Drives the one-picture sheet through rendered clicks, with memory ports in place of the
 * permission dialog and the album. Each case sets the permission answer and queues a pick where it
 * needs one, then clicks a choice and checks which uris reached `upload` and how often the sheet
 * closed. The camera path has no real screen: the test calls the callback handed to navigation
 * itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useMemoryPorts } from '../../../../../../test/appPorts';
import { OnePhotoSheet } from './OnePhotoSheet';

const ports = useMemoryPorts('android');
const ALBUM = { includeBase64: true, quality: 0.4, maxFiles: 1 };
const picture = (uri: string) => ({ uri, fileName: 'p.png', type: 'image/png' });

/**
 * The mocked upload resolves at once, so `failed` can stay a stub that does nothing.
 */
function open() {
  const upload = vi.fn((_file: { uri: string }) => Promise.resolve());
  const onClose = vi.fn();
  const navigation = { navigate: vi.fn() };
  render(
    <OnePhotoSheet
      visible
      onClose={onClose}
      navigation={navigation}
      album={ALBUM}
      upload={upload}
      failed={() => () => {}}
    />,
  );
  return { upload, onClose, navigation };
}

describe('OnePhotoSheet', () => {
  // The last column counts closes: the sheet closes once storage is granted, before the album
  // answers, so leaving the album still gives 1 and a refusal gives 0.
  it.each([
    [
      'uploads the first of the pictures picked',
      'granted',
      [picture('blob:a'), picture('blob:b')],
      ['blob:a'],
      1,
    ],
    ['uploads nothing when the album is left', 'granted', null, [], 1],
    ['neither opens the album nor closes when storage is refused', 'denied', [picture('blob:a')], [], 0],
  ] as const)('%s', async (_, answer, picked, uploaded, closes) => {
    ports().permissions.answer('writeExternalStorage', answer);
    ports().picker.picks.push(picked === null ? null : [...picked]);
    const { upload, onClose } = open();
    fireEvent.click(screen.getByText('从手机相册选择'));
    // The click handler returns before its awaits finish; this empty act lets the permission, pick
    // and upload promises settle.
    await act(async () => {});
    expect(upload.mock.calls.map(([file]) => file.uri)).toEqual(uploaded);
    expect(onClose).toHaveBeenCalledTimes(closes);
    // A pick still queued after a refusal proves that the album was not opened.
    expect(ports().picker.picks).toHaveLength(answer === 'denied' ? 1 : 0);
  });

  it('closes for the camera screen, with the uploader texts, and uploads what it took', async () => {
    const { upload, onClose, navigation } = open();
    fireEvent.click(screen.getByText('拍照上传'));
    expect(onClose).toHaveBeenCalledTimes(1);
    const [route, params] = navigation.navigate.mock.calls[0] as [
      string,
      { callback: (uri: string) => void },
    ];
    expect([route, params]).toMatchObject(['LanuchCamera', { tips: '是否上传该照片?', confirmText: '上传' }]);
    await act(async () => params.callback('file:///camera/shot.jpg'));
    expect(upload.mock.calls.map(([file]) => file.uri)).toEqual(['file:///camera/shot.jpg']);
  });
});
