/*
 * Checks the object store and the file services over HTTP, from signing an upload to reading the
 * file back. The usual path is `sign` for a key and policy, `form` to pack them with a file,
 * `post` to the store, then a fetch of the address; the refusal cases spoil one step of it. Most
 * cases share one sandbox and the token of its default doctor, while the policy cases start their
 * own because they move its clock. The last group signs in a second doctor to check who may look
 * up a stored file.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInToSandbox } from '../../test/sandboxSignIn';
import { CHAT_APPS_CONTROL_PREFIX } from '../chat/apps';
import { LOGIN_CONTROL_PREFIX } from '../login/module';
import { startSandbox, type RunningSandbox } from '../server';
import { createSeed } from '../seed';
import { DOWNLOAD_SERVLET_PATH } from './frameworkFiles';
import { FILE_SERVICE_PATHS, MAX_FILE_BYTES, OBJECT_STORE_PATH, uploadPolicyLifetimeMs } from './module';

let sandbox: RunningSandbox;
let token: string;
let webRoot: string;
const at = (path: string) => new URL(path, sandbox.url).href;

interface Signature {
  /**
   * `host` is the store's address, but `dir` is the complete key of the file to upload, not a
   * folder.
   */
  host: string;
  dir: string;
  policy: string;
  accessid: string;
  signature: string;
}

/**
 * Gives back the raw response so that a case can read a refusal; `sign` takes the body as a
 * signature without checking it.
 */
const signing = (name: string, headers: Record<string, string>, url = sandbox.url) => {
  // `filePath` becomes the first segment of the key and also picks the size limit: `video` has its
  // own, other folders get the general one.
  const query = new URLSearchParams({ filePath: 'approve', filename: name });
  return fetch(new URL(`${FILE_SERVICE_PATHS.signature}?${query}`, url), { headers });
};

/**
 * The defaults are evaluated at each call, so they pick up the token and address that `beforeAll`
 * set.
 */
async function sign(name = 'a.png', as = token, url = sandbox.url): Promise<Signature> {
  return (await (await signing(name, { token: as }, url)).json()) as Signature;
}

/** The form the app posts to the store with a signature. */
const signedFields = (s: Signature) => ({
  key: s.dir,
  policy: s.policy,
  OSSAccessKeyId: s.accessid,
  success_action_status: '201',
  signature: s.signature,
});

/**
 * The store looks for the content in the part named `file`, and takes the stored type from the
 * blob.
 */
function form(fields: Record<string, string>, file?: Blob, fileName = 'a.png'): FormData {
  const body = new FormData();
  for (const [name, value] of Object.entries(fields)) body.append(name, value);
  if (file) body.append('file', file, fileName);
  return body;
}

const picture = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' });
/**
 * Sends no token: the store accepts the signed policy instead, and reads the file's owner from it.
 */
const post = (body: FormData, url = sandbox.url) =>
  fetch(new URL(OBJECT_STORE_PATH, url), { method: 'POST', body });

beforeAll(async () => {
  // a page to serve, so that a wrong address could fall back to it
  webRoot = await mkdtemp(path.join(tmpdir(), 'sandbox-files-'));
  await writeFile(path.join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
  sandbox = await startSandbox({ seed: createSeed(), webRoot });
  ({ token } = await signInToSandbox(sandbox.url));
});
afterAll(async () => {
  // The sandbox closes first, since it serves pages from the folder removed next.
  await sandbox.close();
  await rm(webRoot, { recursive: true, force: true });
});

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
    // 201 with an XML body is the answer to `success_action_status`; without that field the store
    // answers 204 and no body.
    expect(reply.status).toBe(201);
    expect(await reply.text()).toContain(`<Key>${s.dir}</Key>`);
    // The key's slash is encoded for the query, and the service answers with the bare address as
    // text, not JSON.
    const address = await (
      await fetch(at(`${FILE_SERVICE_PATHS.address}?key=${encodeURIComponent(s.dir)}`), {
        headers: { token },
      })
    ).text();
    // Reading a stored address takes no token.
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
    // The first two rows fail the signature check. The last one passes it, as its policy is
    // genuine, and fails because the posted key differs from the one in the policy's `$key`
    // condition.
    const reply = await post(form(fields(await sign()), picture));
    expect(reply.status).toBe(403);
  });

  it.each([
    ['no token', {}, '40100'],
    ['an unknown token', { token: 'Bearer made-up' }, '40100'],
  ])('signs no upload for %s', async (_name, headers: Record<string, string>, code) => {
    expect(await (await signing('a.png', headers)).json()).toMatchObject({ code });
  });

  // what was uploaded never comes back as a page of the sandbox's origin: only pictures show in place
  // and never as a script either: a type off the short list goes out as bytes
  const BYTES = 'application/octet-stream';
  // Columns are the name, the type sent, the type served and whether it downloads. Parameters are
  // cut before the lookup, so `application/javascript; charset=utf-8` is judged as
  // `application/javascript`, which is not served and becomes bytes. A PDF keeps its type but
  // still downloads, because it is not a picture shown in place.
  it.each([
    ['r.html', 'text/html', BYTES, true],
    ['r.svg', 'image/svg+xml', BYTES, true],
    ['r.js', 'text/javascript', BYTES, true],
    ['r.mjs', 'application/javascript; charset=utf-8', BYTES, true],
    ['r.css', 'text/css', BYTES, true],
    ['r.txt', 'text/plain', 'text/plain; charset=utf-8', true],
    ['r.pdf', 'application/pdf', 'application/pdf', true],
    ['r.png', 'image/png', 'image/png', false],
    ['r.jpg', 'image/jpeg', 'image/jpeg', false],
  ])(
    'serves an uploaded %s (%s) as %s, a download: %s, never sniffed',
    async (name, type, servedAs, download) => {
      const s = await sign(name);
      const fields = { key: s.dir, policy: s.policy, OSSAccessKeyId: s.accessid, signature: s.signature };
      // The content is markup under every type, so a browser that guessed from the bytes could
      // take even the picture rows for a page.
      const file = new Blob(['<script>parent.stolen = 1</script>'], { type });
      expect((await post(form(fields, file, name))).status).toBe(204);
      // Keys are made of letters, digits, dots, dashes, underscores and slashes, so they need no
      // encoding in a path.
      const served = await fetch(at(`${OBJECT_STORE_PATH}/${s.dir}`));
      expect(served.status).toBe(200);
      expect(served.headers.get('content-type')).toBe(servedAs);
      expect(served.headers.get('x-content-type-options')).toBe('nosniff');
      // The download name is the last segment of the key, random prefix included, not the name
      // that was uploaded. A missing header reads as null.
      expect(served.headers.get('content-disposition')).toBe(
        download ? `attachment; filename="${s.dir.split('/').pop()}"` : null,
      );
    },
  );

  // The bare store path, with or without its slash, gives an empty key, which no file has. The
  // download servlet takes POST, so a GET of it must end in 404 too.
  it.each([
    `${OBJECT_STORE_PATH}/approve/none`,
    OBJECT_STORE_PATH,
    `${OBJECT_STORE_PATH}/`,
    `${CHAT_APPS_CONTROL_PREFIX}/documents/not-a-document`,
    DOWNLOAD_SERVLET_PATH,
  ])('answers 404 for the unknown download path %s, never the app page', async (path) => {
    expect((await fetch(at(path))).status).toBe(404);
  });

  it('refuses a file over the limit', async () => {
    const s = await sign();
    // One byte over 5 MB, 5,242,881 in all. The whole form still fits the route's body limit, so
    // it is the policy's size range that refuses it.
    const big = new Blob([new Uint8Array(MAX_FILE_BYTES + 1)]);
    const fields = { key: s.dir, policy: s.policy, OSSAccessKeyId: s.accessid, signature: s.signature };
    expect((await post(form(fields, big))).status).toBeGreaterThanOrEqual(400);
  });

  // 6 MB is over the 5 MB of `approve` but under the 20 MB of `video`. The last row counts on the
  // default video limit, so `VITE_MAX_VIDEO_UPLOAD_MB` must not raise it.
  it.each([
    ['a picture of 6 MB', 'approve', 6 * 1024 * 1024, 400],
    ['a video of 6 MB', 'video', 6 * 1024 * 1024, 201],
    ['a video over 20 MB', 'video', 20 * 1024 * 1024 + 1, 400],
  ])("holds %s to its folder's limit", async (_what, folder, bytes, status) => {
    // The file name is the same for all rows, which leaves the folder as the one thing that
    // changes the limit.
    const query = new URLSearchParams({ filePath: folder, filename: 'a.mp4' });
    const s = (await (
      await fetch(at(`${FILE_SERVICE_PATHS.signature}?${query}`), { headers: { token } })
    ).json()) as Signature;
    const fields = {
      key: s.dir,
      policy: s.policy,
      OSSAccessKeyId: s.accessid,
      signature: s.signature,
      success_action_status: '201',
    };
    expect((await post(form(fields, new Blob([new Uint8Array(bytes)]), 'a.mp4'))).status).toBe(status);
  });

  it('answers no address for a key it does not keep, and reads no identity card from it', async () => {
    expect(
      (await fetch(at(`${FILE_SERVICE_PATHS.address}?key=approve%2Fnone`), { headers: { token } })).status,
    ).toBe(404);
    expect((await fetch(at(`${OBJECT_STORE_PATH}/approve/none`))).status).toBe(404);
    // Recognition reports a failure through `code` in the body, where 100 means success, so the
    // status alone would not show it.
    const card = (await (
      await fetch(at(`${FILE_SERVICE_PATHS.idCard}?idCardUrl=approve%2Fnone`), { headers: { token } })
    ).json()) as { code: string };
    expect(card.code).not.toBe('100');
  });
});

describe('attachment addresses', () => {
  const urlOf = async (body: Record<string, unknown>) =>
    (await (
      await fetch(at(FILE_SERVICE_PATHS.urlByAttachment), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', token },
        body: JSON.stringify(body),
      })
    ).json()) as { code: string; data: unknown };

  it('answers the address of an uploaded attachment by its digest and folder, and nothing for others', async () => {
    const body = new FormData();
    // The route asks for a non-empty text here; the lookup below goes by digest and folder, so an
    // empty object is enough.
    body.append('_UPLOAD_PARAM_ATTACHMENT', '{}');
    body.append('file', new Blob([new Uint8Array([7, 8, 9])], { type: 'image/png' }), 'p.png');
    // No content type is set by hand: `fetch` writes the multipart boundary into it.
    const uploaded = (await (
      await fetch(at(FILE_SERVICE_PATHS.updateFile), { method: 'POST', body, headers: { token } })
    ).json()) as {
      data: { md5: string };
    };
    // `updateFile` stores under `prod/`, hence the path. The owner comes from the token; the
    // handler does not read `identityId` from the body.
    const found = await urlOf({ md5: uploaded.data.md5, path: 'prod', identityId: '1001' });
    expect(found.code).toBe('100');
    const served = await fetch(String(found.data));
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(new Uint8Array([7, 8, 9]));
    // The right digest in the wrong folder, a digest no file has, and no digest at all, which is
    // refused before any search.
    for (const other of [
      { md5: uploaded.data.md5, path: 'approve' },
      { md5: 'f'.repeat(32), path: 'prod' },
      {},
    ])
      expect((await urlOf(other)).code).not.toBe('100');
  });
});

describe('an upload policy', () => {
  // a sandbox of its own: its clock is moved on
  let fresh: RunningSandbox;
  let freshToken: string;
  beforeAll(async () => {
    fresh = await startSandbox({ seed: createSeed() });
    ({ token: freshToken } = await signInToSandbox(fresh.url));
  });
  afterAll(() => fresh.close());
  // Moves the clock on by the given time; the case below relies on two calls adding up.
  const later = (advanceMs: number) =>
    fetch(new URL(`${LOGIN_CONTROL_PREFIX}/control`, fresh.url), {
      method: 'POST',
      body: JSON.stringify({ advanceMs }),
    });

  it('is taken until its lifetime ends, then refused as the store refuses an ended policy', async () => {
    // Both policies are signed before the clock moves, so they end at nearly the same moment and
    // one can be used on each side of it.
    const [early, late] = [
      await sign('a.png', freshToken, fresh.url),
      await sign('b.png', freshToken, fresh.url),
    ];
    // With the default half hour this moves 1,740,000 ms, leaving about a minute; the next 60,000
    // ms reach the end. A policy holds while its end is later than now, so reaching it is enough
    // for a refusal.
    await later(uploadPolicyLifetimeMs() - 60_000);
    expect((await post(form(signedFields(early), picture), fresh.url)).status).toBe(201);
    await later(60_000);
    const refused = await post(form(signedFields(late), picture), fresh.url);
    expect(refused.status).toBe(403);
    expect(refused.headers.get('content-type')).toMatch(/^application\/xml/);
    expect(await refused.text()).toContain('<Code>AccessDenied</Code>');
    const stored = (await (await fetch(new URL('/sandbox/files/stored', fresh.url))).json()) as {
      key: string;
    }[];
    // This sandbox started with an empty store, so the single key also shows that the refused
    // upload left nothing behind.
    expect(stored.map((item) => item.key)).toEqual([early.dir]);
    // a policy signed now holds again
    expect(
      (await post(form(signedFields(await sign('c.png', freshToken, fresh.url)), picture), fresh.url)).status,
    ).toBe(201);
  });
});

describe('a stored file answers only the doctor who stored it', () => {
  let otherToken: string;
  beforeAll(async () => {
    ({ token: otherToken } = await signInToSandbox(sandbox.url, { phone: '13900139000' }));
  });

  const bytes = new Uint8Array([4, 5, 6]);
  /** The seed doctor's picture in the store and as an attachment, as its app uploads them. */
  const stored = async (as = token) => {
    // The signature carries the doctor's identity inside the policy, which is how the upload below
    // gets its owner without a token.
    const s = await sign('card.png', as);
    expect((await post(form(signedFields(s), new Blob([bytes], { type: 'image/png' })))).status).toBe(201);
    // A second copy of the same bytes goes through the attachment service and lands under `prod/`,
    // with a key of its own.
    const body = new FormData();
    body.append('_UPLOAD_PARAM_ATTACHMENT', '{}');
    body.append('file', new Blob([bytes], { type: 'image/png' }), 'p.png');
    const uploaded = (await (
      await fetch(at(FILE_SERVICE_PATHS.updateFile), { method: 'POST', body, headers: { token: as } })
    ).json()) as { data: { md5: string } };
    // The key names the copy under `approve/`, the digest finds the one under `prod/`: the routes
    // below need one or the other.
    return { key: s.dir, md5: uploaded.data.md5 };
  };
  type Stored = Awaited<ReturnType<typeof stored>>;
  const ask = async (path: string, init: RequestInit & { query?: Record<string, string> }) => {
    const reply = await fetch(at(`${path}?${new URLSearchParams(init.query)}`), init);
    // The address service answers plain text, or nothing with a 404, and the other routes a JSON
    // object; the first character tells them apart.
    const text = await reply.text();
    return { status: reply.status, body: text.startsWith('{') ? (JSON.parse(text) as unknown) : text };
  };

  // each route as the app asks it; what the doctor who stored the file gets, and what another gets
  const routes: [string, (as: string, file: Stored) => Promise<unknown>, unknown, unknown][] = [
    [
      'the address by key',
      (as, file) => ask(FILE_SERVICE_PATHS.address, { headers: { token: as }, query: { key: file.key } }),
      { status: 200, body: expect.stringMatching(/^http:.*\/oss\/approve\//) },
      { status: 404, body: '' },
    ],
    [
      'the identity card read from the picture',
      (as, file) =>
        ask(FILE_SERVICE_PATHS.idCard, { headers: { token: as }, query: { idCardUrl: file.key } }),
      { status: 200, body: { code: '100', msg: '成功', data: expect.objectContaining({ sex: 1 }) } },
      { status: 200, body: { code: '500', msg: '识别失败，请上传清晰的身份证照片', data: null } },
    ],
    [
      'the address of an attachment by its content',
      (as, file) =>
        ask(FILE_SERVICE_PATHS.urlByAttachment, {
          method: 'POST',
          headers: { token: as, 'Content-Type': 'application/json' },
          body: JSON.stringify({ md5: file.md5, path: 'prod', identityId: '1001' }),
        }),
      { status: 200, body: { code: '100', msg: '成功', data: expect.stringMatching(/\/oss\/prod\//) } },
      { status: 200, body: { code: '500', msg: '文件不存在', data: null } },
    ],
  ];

  it.each(routes)('%s', async (_route, request, own, others) => {
    // The file is stored anew for each route, so no row depends on another having run.
    const file = await stored();
    expect(await request(token, file)).toEqual(own);
    // The other doctor must get the same answer as for a file that does not exist, so the reply
    // does not reveal that it is there.
    expect(await request(otherToken, file)).toEqual(others);
  });

  it("finds another doctor's attachment of the same content as that doctor's own file", async () => {
    // This copy is stored before the other doctor's, so a search by digest and folder alone would
    // give both doctors this one.
    const mine = await stored();
    const theirs = await stored(otherToken);
    const urlFor = async (as: string) =>
      (
        (await (
          await fetch(at(FILE_SERVICE_PATHS.urlByAttachment), {
            method: 'POST',
            headers: { token: as, 'Content-Type': 'application/json' },
            body: JSON.stringify({ md5: mine.md5, path: 'prod' }),
          })
        ).json()) as { data: string }
      ).data;
    // Equal digests are what make the case count: the owner is then all that separates the two
    // files in the lookup.
    expect(theirs.md5).toBe(mine.md5);
    const [own, other] = [await urlFor(token), await urlFor(otherToken)];
    expect(own).not.toBe(other);
    const owners = (await (await fetch(at('/sandbox/files/stored'))).json()) as {
      key: string;
      owner: string;
    }[];
    // Works by suffix because the key appears unencoded in the address, and its random part keeps
    // it from matching another file.
    const ownerOf = (address: string) => owners.find((item) => address.endsWith(item.key))?.owner;
    // 1001 is the default doctor and 1002 the second one, so each got the address of the copy they
    // stored themselves.
    expect([ownerOf(own), ownerOf(other)]).toEqual(['1001', '1002']);
  });
});
