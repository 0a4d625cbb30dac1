/*
 * Checks both upload routes of the popup, object store and attachment, by clicking the album
 * choice and watching the parent's callbacks. `FileLoader` is spied on, so nothing is sent, while
 * the picker and the toasts come from memory ports installed anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { installMemoryPorts, type MemoryPorts } from '../../../../../../test/memoryPorts';
import { resetPorts } from '../../../../platform';
import { FileLoader } from '../../../base/util/FileLoader';
import { Attachment } from '../../../../../tavro/core/io/Attachment';
import { PHOTO_UPLOAD_FAILED_TEXT, UploadPhotoUtil } from './UploadPhotoUtil';

let ports: MemoryPorts;
beforeEach(() => {
  ports = installMemoryPorts();
  // Each test starts with one picture waiting, so a second choice in the same test has to queue
  // its own.
  ports.picker.picks.push([{ uri: 'blob:head', fileName: 'h.png', modificationDate: '1' }]);
});
afterEach(() => {
  vi.restoreAllMocks();
  resetPorts();
});

const choose = () => fireEvent.click(screen.getByText('从手机相册选择'));

describe('photo popup uploader', () => {
  it('uploads to the object store under "headImage" and reports the key, the picture and the progress', async () => {
    // Reports progress once, 5 of 10, before resolving, so the test can see it arrive as
    // `uploadWritten` and `uploadTotal`.
    const upload = vi.spyOn(FileLoader, 'uploadOSS').mockImplementation(async (_file, _kind, progress) => {
      progress?.(5, 10, _file);
      return { key: 'headImage/k', imgUrl: 'http://s/k' };
    });
    const changeState = vi.fn();
    const setKey = vi.fn();
    render(
      <UploadPhotoUtil oss modalVisible handleModal={vi.fn()} changeState={changeState} setKey={setKey} />,
    );
    choose();
    // The key is reported before the file list, but both in one synchronous run, so the later
    // checks need no wait of their own.
    await waitFor(() => expect(setKey).toHaveBeenCalledWith('headImage/k'));
    expect(upload.mock.calls[0]?.[1]).toBe('headImage');
    // Without `choosePicConfig` the picker gets the default album options.
    expect(ports.picker.pickOptions[0]).toEqual({ maxWidth: 128, maxHeight: 128, quality: 0.95 });
    expect(changeState).toHaveBeenCalledWith({ modalVisible: false });
    expect(changeState).toHaveBeenCalledWith({ uploadWritten: 5, uploadTotal: 10 });
    expect(changeState).toHaveBeenCalledWith({ fileList: [{ url: 'blob:head' }] });
  });

  it('hands an attachment upload to both callbacks, and says so when an upload fails', async () => {
    const attachment = new Attachment('h.png');
    // The first upload succeeds and the second is rejected, which matches the two clicks below.
    vi.spyOn(FileLoader, 'upload').mockResolvedValueOnce(attachment).mockRejectedValueOnce(new Error('x'));
    const setAttachment = vi.fn();
    const addAttachment = vi.fn();
    const { rerender } = render(
      <UploadPhotoUtil
        modalVisible
        handleModal={vi.fn()}
        setAttachment={setAttachment}
        addAttachment={addAttachment}
      />,
    );
    choose();
    await waitFor(() => expect(addAttachment).toHaveBeenCalledWith(attachment));
    expect(setAttachment).toHaveBeenCalledWith(attachment);
    ports.picker.picks.push([{ uri: 'blob:two', fileName: 'b.png' }]);
    // Rendered without any result callback, so the failure has to show in the toast alone.
    rerender(<UploadPhotoUtil modalVisible handleModal={vi.fn()} />);
    choose();
    await waitFor(() => expect(ports.toast.toasts.map((t) => t.text)).toContain(PHOTO_UPLOAD_FAILED_TEXT));
  });
});
