import { describe, expect, it } from 'vitest';
import { connectSession, ImService, type ImSessionSink } from './service';

const sink: ImSessionSink = { receive: () => {}, recall: () => {}, typing: () => {}, closed: () => {} };

function signedIn(maxUploadBytes: number) {
  const service = new ImService({ maxUploadBytes });
  service.registerUser('dt1', 'tok');
  return connectSession(service, undefined, 'tok', sink);
}

const bytes = (count: number) => new Uint8Array(count);

describe('uploads of one connection', () => {
  it('refuses a file over the size limit and forgets what it had of it', () => {
    const session = signedIn(10);
    session.upload(1, bytes(6));
    expect(() => session.upload(1, bytes(5))).toThrow('file too large');
    // the refused upload starts afresh under its id
    expect(() => session.upload(1, bytes(10))).not.toThrow();
  });

  it('keeps the bytes of all uploads on the way within two files', () => {
    const session = signedIn(10);
    session.upload(1, bytes(10));
    session.upload(2, bytes(8));
    expect(() => session.upload(3, bytes(3))).toThrow('too many upload bytes at once');
    session.upload(3, bytes(2));
    session.abortUpload(1);
    expect(() => session.upload(4, bytes(10))).not.toThrow();
  });

  it('keeps at most eight uploads on the way, and frees a place when one is aborted', () => {
    const session = signedIn(100);
    for (let id = 1; id <= 8; id += 1) session.upload(id, bytes(1));
    expect(() => session.upload(9, bytes(1))).toThrow('too many uploads at once');
    session.upload(8, bytes(1));
    session.abortUpload(8);
    expect(() => session.upload(9, bytes(1))).not.toThrow();
  });
});
