import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedInFetch } from '../../test/sandboxSignIn';
import { startSandbox, type RunningSandbox } from '../server';
import { createSeed } from '../seed';
import { FILE_SERVICE_PATHS, MAX_FILE_BYTES, OBJECT_STORE_PATH } from './module';

let sandbox: RunningSandbox;
let signed: typeof fetch;
const at = (path: string) => new URL(path, sandbox.url).href;

interface Signature {
  host: string;
  dir: string;
  policy: string;
  accessid: string;
  signature: string;
}

async function sign(name = 'a.png'): Promise<Signature> {
  const query = new URLSearchParams({ filePath: 'approve', filename: name });
  return (await (await signed(at(`${FILE_SERVICE_PATHS.signature}?${query}`))).json()) as Signature;
}

function form(fields: Record<string, string>, file?: Blob): FormData {
  const body = new FormData();
  for (const [name, value] of Object.entries(fields)) body.append(name, value);
  if (file) body.append('file', file, 'a.png');
  return body;
}

const picture = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' });
const post = (body: FormData) => fetch(at(OBJECT_STORE_PATH), { method: 'POST', body });

beforeAll(async () => {
  sandbox = await startSandbox({ seed: createSeed() });
  signed = await signedInFetch(sandbox.url);
});
afterAll(async () => sandbox.close());

describe('object store', () => {
  it('takes a signed upload, answers 201 with the key and serves the bytes back', async () => {
    const s = await sign();
    const fields = {
      key: s.dir,
      policy: s.policy,
      OSSAccessKeyId: s.accessid,
      success_action_status: '201',
      signature: s.signature,
    };
    const reply = await post(form(fields, picture));
    expect(reply.status).toBe(201);
    expect(await reply.text()).toContain(`<Key>${s.dir}</Key>`);
    const address = await (
      await signed(at(`${FILE_SERVICE_PATHS.address}?key=${encodeURIComponent(s.dir)}`))
    ).text();
    const served = await fetch(address);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
  });

  it.each([
    ['no signature', (s: Signature) => ({ key: s.dir, policy: s.policy, OSSAccessKeyId: s.accessid })],
    [
      'a forged signature',
      (s: Signature) => ({ key: s.dir, policy: s.policy, OSSAccessKeyId: s.accessid, signature: 'x' }),
    ],
    [
      'another key than signed',
      (s: Signature) => ({
        key: 'approve/other.png',
        policy: s.policy,
        OSSAccessKeyId: s.accessid,
        signature: s.signature,
      }),
    ],
  ])('refuses an upload with %s', async (_name, fields) => {
    const reply = await post(form(fields(await sign()), picture));
    expect(reply.status).toBe(403);
  });

  it('refuses a file over the limit', async () => {
    const s = await sign();
    const big = new Blob([new Uint8Array(MAX_FILE_BYTES + 1)]);
    const fields = { key: s.dir, policy: s.policy, OSSAccessKeyId: s.accessid, signature: s.signature };
    expect((await post(form(fields, big))).status).toBeGreaterThanOrEqual(400);
  });

  it('answers no address for a key it does not keep, and reads no identity card from it', async () => {
    expect((await signed(at(`${FILE_SERVICE_PATHS.address}?key=approve%2Fnone`))).status).toBe(404);
    expect((await fetch(at(`${OBJECT_STORE_PATH}/approve/none`))).status).toBe(404);
    const card = (await (
      await signed(at(`${FILE_SERVICE_PATHS.idCard}?idCardUrl=approve%2Fnone`))
    ).json()) as { code: string };
    expect(card.code).not.toBe('100');
  });
});

describe('attachment addresses', () => {
  const urlOf = async (body: Record<string, unknown>) =>
    (await (
      await signed(at(FILE_SERVICE_PATHS.urlByAttachment), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      })
    ).json()) as { code: string; data: unknown };

  it('answers the address of an uploaded attachment by its digest and folder, and nothing for others', async () => {
    const body = new FormData();
    body.append('_UPLOAD_PARAM_ATTACHMENT', '{}');
    body.append('file', new Blob([new Uint8Array([7, 8, 9])], { type: 'image/png' }), 'p.png');
    const uploaded = (await (
      await signed(at(FILE_SERVICE_PATHS.updateFile), { method: 'POST', body })
    ).json()) as {
      data: { md5: string };
    };
    const found = await urlOf({ md5: uploaded.data.md5, path: 'prod', identityId: '1001' });
    expect(found.code).toBe('100');
    const served = await fetch(String(found.data));
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(new Uint8Array([7, 8, 9]));
    for (const other of [
      { md5: uploaded.data.md5, path: 'approve' },
      { md5: 'f'.repeat(32), path: 'prod' },
      {},
    ])
      expect((await urlOf(other)).code).not.toBe('100');
  });
});
