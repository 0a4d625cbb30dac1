import { describe, expect, it } from 'vitest';
import { useMemoryPorts } from '../../../../../../test/appPorts';
import { IMAGE_UPLOAD_FAILED_TEXT, rnUploadImage } from './rnUploadImage';

const ports = useMemoryPorts('ios');

describe('image service upload', () => {
  it('sends the file then its source, with the defaults, from the path without "file://"', async () => {
    ports().request.serveTransfers(async () => ({
      status: 200,
      text: '{"code":"100","data":{"imageurl":"u"}}',
    }));
    expect(await rnUploadImage('file:///var/a.jpg')).toEqual({ code: '100', data: { imageurl: 'u' } });
    expect(ports().request.transfers()[0]?.body).toEqual([
      { name: 'file', file: { uri: '/var/a.jpg', fileName: 'test', type: 'image/jpeg' } },
      { name: 'source', value: 'doctor' },
    ]);
  });

  it('fails on any status but 200', async () => {
    // The empty text would also break `JSON.parse`, so the expected message shows that the status
    // is checked before the body is read.
    ports().request.serveTransfers(async () => ({ status: 500, text: '' }));
    await expect(rnUploadImage('/a.jpg', 'a.jpg', 'record')).rejects.toThrow(IMAGE_UPLOAD_FAILED_TEXT);
  });
});
