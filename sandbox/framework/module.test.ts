/*
 * Drives the sandbox's framework servlet from the client side and checks both the replies and what
 * the sandbox recorded. Most requests go through RequestUtil, while plain fetch calls reach the
 * control paths, the app's other endpoints and the malformed bodies. One sandbox and its data live
 * for the whole run, so saved questionnaires and deleted patients stay; before each test only the
 * recorded tasks, the whole-session switch and the client setup are put back. The request token is
 * global to the client, so a test that needs another doctor or none sets it first.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import '../../src/allClasses';
import { HashMap } from '../../src/java/util/HashMap';
import { ArrayList } from '../../src/java/util/ArrayList';
import { installPorts } from '../../src/nuvo/platform';
import { createWebRequest } from '../../src/nuvo/platform/request/web';
import { RequestUtil } from '../../src/tavro/client/base/util/RequestUtil';
import { Attachment } from '../../src/tavro/core/io/Attachment';
import { ResponseModel } from '../../src/tavro/qv/core/model/ResponseModel';
import { PHONE_SETTINGS, freshFramework } from '../../test/framework';
import { signInToSandbox } from '../../test/sandboxSignIn';
import { PATIENT_DETAIL_URLS } from '../../src/nuvo/client/demo/patients/paths';
import { ARTICLE_PATHS } from '../education/module';
import { createSeed } from '../seed';
import { startSandbox, type RunningSandbox } from '../server';
import {
  ECHO_COMMAND,
  FRAMEWORK_CONTROL_PREFIX,
  NOT_SIGNED_IN_TEXT,
  TASK_SERVLET_PATH,
  type RecordedTask,
} from './module';

let sandbox: RunningSandbox;
// the sign-in tokens of the seed doctor and of the colleague, who has no data of the seed doctor's
let ownToken: string;
let colleagueToken: string;

// The sign-ins need the address of the running sandbox, so they follow its start. Both tokens are
// then used for the whole run.
beforeAll(async () => {
  sandbox = await startSandbox();
  ownToken = (await signInToSandbox(sandbox.url)).token;
  colleagueToken = (await signInToSandbox(sandbox.url, { phone: '13900139000' })).token;
});

afterAll(() => sandbox.close());

beforeEach(async () => {
  freshFramework({
    ...PHONE_SETTINGS,
    'tavro.client.base.transfer.serverip': '127.0.0.1',
    'tavro.client.base.transfer.serverport': String(sandbox.port),
  });
  installPorts({ request: createWebRequest() });
  // Tests run as the seed doctor unless they set another token; this also undoes what the test
  // before left set.
  RequestUtil.setToken(ownToken);
  // Lets a test read its own tasks from index 0 and compare the whole list.
  await control('DELETE', 'tasks');
  // The switch lives in the sandbox, and the test that turns it on does not turn it off again.
  await control('POST', 'whole-session', { on: false });
});

/**
 * Calls the sandbox's control path directly, so it is independent of the client's token and
 * settings, and returns the data field of the reply. Without a body nothing is serialised, as a
 * GET request must not carry one.
 */
async function control(method: string, name: string, body?: unknown): Promise<unknown> {
  const response = await fetch(new URL(`${FRAMEWORK_CONTROL_PREFIX}/${name}`, sandbox.url), {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return ((await response.json()) as { data: unknown }).data;
}

/**
 * Posts to an ordinary endpoint with the seed doctor's token, whatever token RequestUtil holds at
 * that moment. The form variant turns each value into text; the JSON variant keeps the types.
 */
async function ask(path: string, body: Record<string, unknown>, as: 'json' | 'form' = 'json') {
  const form = as === 'form';
  const response = await fetch(new URL(path, sandbox.url), {
    method: 'POST',
    headers: {
      token: ownToken,
      'Content-Type': form ? 'application/x-www-form-urlencoded' : 'application/json',
    },
    body: form
      ? new URLSearchParams(Object.entries(body).map(([k, v]) => [k, String(v)])).toString()
      : JSON.stringify(body),
  });
  return (await response.json()) as { code: string; data: unknown };
}

const recorded = async () => (await control('GET', 'tasks')) as RecordedTask[];

function listOf(...items: unknown[]): ArrayList<unknown> {
  const list = new ArrayList<unknown>();
  for (const item of items) list.add(item);
  return list;
}

/**
 * Converts the top level only: a nested list or map has to be built with listOf or mapOf before it
 * is passed in.
 */
function mapOf(entries: Record<string, unknown>): HashMap<string, unknown> {
  const map = new HashMap<string, unknown>();
  for (const [key, value] of Object.entries(entries)) map.put(key, value);
  return map;
}

const collectionInput = (title: string) => mapOf({ title, pageNumber: 1, pageSize: 20, type: 1 });

describe('the sandbox framework servlet', () => {
  it('records the task it read: command, default session, input, no token', async () => {
    // With an empty token the task must be recorded with withToken false.
    RequestUtil.setToken('');
    await RequestUtil.simpleRequest('_RD_QUERY_MY_COLLECTION', collectionInput('糖尿病'));
    // The input is recorded as plain values, while text keeps the wire form with its _datatype and
    // _classname marks. The session is the default one, as the setup signs no session in.
    expect(await recorded()).toEqual([
      {
        path: TASK_SERVLET_PATH,
        command: '_RD_QUERY_MY_COLLECTION',
        session: {
          _classname: 'tavro.core.session.Session',
          sessionId: '_DEFAULT_ID',
          sessionType: 0,
          sessionEnv: { _SESSION_ENV_ID: 22003 },
        },
        input: { title: '糖尿病', pageNumber: 1, pageSize: 20, type: 1 },
        withToken: false,
        text: expect.stringMatching(/^\{"_datatype":12,"_classname":"tavro.core.service.Task","taskType":1,/),
      },
    ]);
  });

  // An empty title filters nothing and gives the five seeded collections; the other two cases give
  // one match and none.
  it.each([
    ['', 5],
    ['糖尿病', 1],
    ['不存在的收藏', 0],
  ])('lists the collections matching %j', async (title, count) => {
    const reply = (await RequestUtil.simpleRequest(
      '_RD_QUERY_MY_COLLECTION',
      collectionInput(title),
    )) as ResponseModel;
    expect(reply).toBeInstanceOf(ResponseModel);
    expect(reply.getCode()).toBe(200);
    const data = reply.getData() ?? '';
    // No match may come back as an empty string, which JSON.parse would throw on, so it is counted
    // as an empty list.
    expect(data === '' ? [] : (JSON.parse(data) as unknown[])).toHaveLength(count);
  });

  it("lists the articles as the articles' area holds them, and follows what the doctor collects there", async () => {
    // The collection list also holds rows that are no articles; only those with an articleid can
    // be compared with the articles' area.
    const listed = async () => {
      const reply = (await RequestUtil.simpleRequest(
        '_RD_QUERY_MY_COLLECTION',
        collectionInput(''),
      )) as ResponseModel;
      const rows = JSON.parse(reply.getData() ?? '[]') as {
        articleid?: string;
        title: string;
        usecount?: number;
      }[];
      return rows.filter((row) => row.articleid);
    };
    const articles = async () => {
      const reply = await ask(ARTICLE_PATHS.collected, { identityId: '1001', pageNum: 1, pageSize: 50 });
      return (reply.data as { records: { articleid: string; title: string; usecount: number }[] }).records;
    };
    // Cuts the rows to the three shared fields and sorts them by id, so neither extra fields nor a
    // different order fail the comparison.
    const facts = (rows: { articleid?: string; title: string; usecount?: number }[]) =>
      rows
        .map(({ articleid, title, usecount }) => ({ articleid, title, usecount }))
        .sort((a, b) => String(a.articleid).localeCompare(String(b.articleid)));
    expect(facts(await listed())).toEqual(facts(await articles()));

    // The endpoint toggles: the first call collects the article and the second takes it back. The
    // second call also leaves the shared sandbox's collections as they were.
    const collect = (relv: string) =>
      ask(ARTICLE_PATHS.collect, { identityId: '1001', relv, tableName: '0' }, 'form');
    expect((await collect('ar000004')).code).toBe('100');
    expect((await listed()).map((row) => row.articleid)).toContain('ar000004');
    expect((await collect('ar000004')).code).toBe('100');
    expect((await listed()).map((row) => row.articleid)).not.toContain('ar000004');
  });

  it('saves a questionnaire with a title and refuses one without', async () => {
    const draft = (title: string) =>
      mapOf({
        title,
        description: '',
        endtag: '',
        problem: listOf(mapOf({ forceinput: 1, question: '伤口还疼吗？', type: 0, content: '' })),
      });
    const saved = (await RequestUtil.simpleRequest('_RP_ADDCTDETAIL', draft('术后随访'))) as ResponseModel;
    // The title is a single blank, so the refusal shows that blanks do not count as a title.
    const refused = (await RequestUtil.simpleRequest('_RP_ADDCTDETAIL', draft(' '))) as ResponseModel;
    expect([saved.getCode(), refused.getCode()]).toEqual([200, 500]);
    // The exact list proves that the refused draft was not stored. It also relies on no earlier
    // test having saved a questionnaire, since the setup does not clear them.
    expect(await control('GET', 'questionnaires')).toEqual([
      {
        title: '术后随访',
        description: '',
        endtag: '',
        problem: [{ forceinput: 1, question: '伤口还疼吗？', type: 0, content: '' }],
      },
    ]);
  });

  it('answers the deletion of a certificate picture', async () => {
    const reply = await RequestUtil.simpleRequest(
      '_RD_DELETE_IMAGE_MY_CERTIFICATE',
      mapOf({ url: 'approve/a.png' }),
    );
    expect(reply).toMatchObject({ code: 200 });
    // Looks for the entry within the list, so other deletions recorded by the same sandbox would
    // not matter.
    expect(await control('GET', 'deleted-images')).toContainEqual({ url: 'approve/a.png' });
  });

  it('echoes its input through both ways of the wire', async () => {
    // The name has a line break and quotes, which the wire form must escape. The byte 200 lies
    // above 127, so it would come back changed if bytes were read as signed or as text.
    const attachment = new Attachment(
      '报告\n"草稿".pdf',
      1_700_000_000_000,
      Attachment.STYLE_IFILE_SYSTEM,
      [0, 200],
    );
    const input = mapOf({ text: '第一行\n第二行\t"引号"', list: listOf(1, 'a', null), attachment });
    const echoed = (await RequestUtil.simpleRequest(ECHO_COMMAND, input)) as HashMap<string, unknown>;
    expect(echoed.get('text')).toBe('第一行\n第二行\t"引号"');
    // The null of the list comes back as undefined, while the number and the text keep their
    // types.
    expect((echoed.get('list') as ArrayList<unknown>).toArray()).toEqual([1, 'a', undefined]);
    const back = echoed.get('attachment') as Attachment;
    expect([back.getAttachmentName(), back.getInnerName(), back.getSize()]).toEqual([
      attachment.getAttachmentName(),
      attachment.getInnerName(),
      2,
    ]);
    expect(Array.from(back.getAttachmentData() ?? [])).toEqual([0, 200]);
  });

  it('gets exactly two posts per request while it asks for the whole session', async () => {
    await control('POST', 'whole-session', { on: true });
    // The client answers the first request for the whole session by posting again. As the sandbox
    // keeps asking, the second reply is handed to the caller as it is, and no third post follows.
    expect(await RequestUtil.simpleRequest('_RD_QUERY_MY_COLLECTION', null)).toBe('_RESPONSE_WHOLE_SESSION');
    const tasks = await recorded();
    expect(tasks).toHaveLength(2);
    expect(tasks[1].session).toEqual(tasks[0].session);
  });

  it.each([
    ['_BASE_SQL_EXECUTE', 'The sandbox runs no SQL text: it saves the rows of execute beans only'],
    ['_BASE_SQL_SELECT', 'Only a SELECT statement may be selected'],
    ['_UNKNOWN', 'The sandbox does not answer _UNKNOWN'],
  ])('runs nothing for %s and answers an error value', async (command, message) => {
    // The same DELETE text is sent for each command. A refusal resolves with an Error value, so
    // the test inspects the reply and does not expect a rejection.
    const reply = await RequestUtil.simpleRequest(command, ['DELETE FROM doctor']);
    expect(reply).toBeInstanceOf(Error);
    expect((reply as Error).message).toBe(message);
  });

  it('refuses a body that is no task', async () => {
    // The three bodies fail at different stages: a percent sequence that ends inside a character,
    // a text that is not JSON, and valid JSON that is a string and no task.
    const post = (body: string) =>
      fetch(new URL(TASK_SERVLET_PATH, sandbox.url), { method: 'POST', body }).then((r) => r.status);
    expect(await Promise.all([post('%E4%B8'), post('not json'), post(encodeURIComponent('"text"'))])).toEqual(
      [400, 400, 400],
    );
    // A body that cannot be read as a task must not leave a record either.
    expect(await recorded()).toEqual([]);
  });

  it('records whether a task came with a token header, never the token itself', async () => {
    // The first request goes out without a token, and its recorded text is then posted again by
    // hand with one, so the two tasks differ in the header alone.
    RequestUtil.setToken('');
    await RequestUtil.simpleRequest(ECHO_COMMAND, null);
    const [plain] = await recorded();
    await fetch(new URL(TASK_SERVLET_PATH, sandbox.url), {
      method: 'POST',
      headers: { token: 'Bearer sandbox-secret' },
      body: encodeURIComponent(plain.text),
    });
    const tasks = await recorded();
    expect(tasks.map((task) => task.withToken)).toEqual([false, true]);
    // Searches the whole record, so the token must not appear in any field, the wire text
    // included.
    expect(JSON.stringify(tasks)).not.toContain('sandbox-secret');
  });

  describe("a doctor's commands answer the doctor of the task's sign-in only", () => {
    const questionnaire = mapOf({ title: '冒名的问诊表', description: '', endtag: '', problem: listOf() });
    const historyInput = mapOf({ pageNumber: 1, pageSize: 10, complete: 0, name: '' });
    // Holds reads as well as commands that save or delete, so a refusal can be checked for leaving
    // the data alone. Each entry is a command with an input that names existing data where it
    // needs some.
    const commands: [string, unknown][] = [
      ['_RP_QUERY_HISTORY_LIST', historyInput],
      ['_RP_QUERY_PHYSICINAL_LIST', mapOf({ title: '', pageNumber: 1, pageSize: 20 })],
      ['_RP_PREVIEWCONSULT', mapOf({ ctid: 'ct-0001' })],
      ['_RP_DELETEPHYSICAMODEL', 'ct-0001'],
      ['_RP_ADDCTDETAIL', questionnaire],
      ['_RP_REMOVE_HISTORY_LIST', mapOf({ list: listOf('hs-0001') })],
      ['_RD_QUERY_MY_COLLECTION', collectionInput('')],
      ['_RD_DELETE_IMAGE_MY_CERTIFICATE', mapOf({ url: 'approve/a.png' })],
    ];
    // Sets the client's token and leaves it set, so a caller that goes on as another doctor has to
    // set the token again afterwards. An empty reply text counts as no rows.
    const names = async (token: string) => {
      RequestUtil.setToken(token);
      const reply = (await RequestUtil.simpleRequest(
        '_RP_QUERY_HISTORY_LIST',
        historyInput,
      )) as ResponseModel;
      return (JSON.parse(reply.getData() || '[]') as { realname: string }[]).map((r) => r.realname);
    };

    it.each([0, 1])(
      "lists the copies (filled: %i) as sent to patients of the doctor's own book",
      async (complete) => {
        RequestUtil.setToken(ownToken);
        const input = mapOf({ pageNumber: 1, pageSize: 10, complete, name: '' });
        const reply = (await RequestUtil.simpleRequest('_RP_QUERY_HISTORY_LIST', input)) as ResponseModel;
        const rows = JSON.parse(reply.getData() || '[]') as { realname: string; contactid?: string }[];
        // The patient book comes from a newly built seed and not from the running sandbox, so it
        // shows the patients as they are at the start.
        const book = createSeed().books.get('1001')!.patients;
        // Without this check an empty reply would pass, as there would be no row to find a
        // stranger in.
        expect(rows.length).toBeGreaterThan(0);
        // the contact is what the row's chat opens
        const strangers = rows.filter(
          (row) => !book.some((p) => p.contactId === row.contactid && p.realName === row.realname),
        );
        expect(strangers).toEqual([]);
      },
    );

    it.each([
      ['no token', ''],
      ['a token the sandbox never issued', 'Bearer made-up'],
    ])('answers the error value to every one of them with %s, and changes nothing', async (_case, token) => {
      RequestUtil.setToken(token);
      // Sent one after another, and compared together with the command's name so that a failure
      // shows which command it was.
      for (const [command, input] of commands) {
        expect([command, await RequestUtil.simpleRequest(command, input)]).toEqual([
          command,
          new Error(NOT_SIGNED_IN_TEXT),
        ]);
      }
      // The refused commands included the removal of a history entry and the deletion of ct-0001.
      // Reading both as the seed doctor shows that neither took effect.
      expect(await names(ownToken)).toEqual(['孙可欣', '林晓雨']);
      RequestUtil.setToken(ownToken);
      const read = (await RequestUtil.simpleRequest('_RP_PREVIEWCONSULT', mapOf({ ctid: 'ct-0001' }))) as
        ResponseModel | undefined;
      expect(read?.getCode()).toBe(200);
    });

    it("shows another doctor none of the doctor's questionnaires, patients or collections", async () => {
      expect(await names(colleagueToken)).toEqual([]);
      RequestUtil.setToken(colleagueToken);
      const list = (await RequestUtil.simpleRequest(
        '_RP_QUERY_PHYSICINAL_LIST',
        mapOf({ title: '' }),
      )) as ResponseModel;
      // This command answers an empty result with an empty JSON list, whereas the collections
      // below answer with no text at all, hence the two different checks.
      expect(JSON.parse(list.getData() ?? '')).toEqual([]);
      const removed = (await RequestUtil.simpleRequest('_RP_DELETEPHYSICAMODEL', 'ct-0001')) as ResponseModel;
      // The id exists but belongs to the seed doctor, so for the colleague the deletion fails with
      // 500.
      expect(removed.getCode()).toBe(500);
      const collections = (await RequestUtil.simpleRequest(
        '_RD_QUERY_MY_COLLECTION',
        collectionInput(''),
      )) as ResponseModel;
      expect(collections.getData() ?? '').toBe('');
      expect(await names(ownToken)).toEqual(['孙可欣', '林晓雨']);
    });

    it('keeps public commands public', async () => {
      RequestUtil.setToken('');
      expect(await RequestUtil.simpleRequest(ECHO_COMMAND, 'x')).toBe('x');
    });

    // last: the patient stays deleted for the rest of the file
    it("keeps a deleted patient's copy under the name it was sent to, with no contact to chat with", async () => {
      // Gives each row as name and contact, with a dash where the contact is empty or absent, so
      // the loss of a contact shows in the text.
      const rows = async () => {
        RequestUtil.setToken(ownToken);
        const reply = (await RequestUtil.simpleRequest(
          '_RP_QUERY_HISTORY_LIST',
          historyInput,
        )) as ResponseModel;
        return (JSON.parse(reply.getData() || '[]') as { realname: string; contactid?: string }[]).map(
          (row) => `${row.realname} ${row.contactid || '-'}`,
        );
      };
      expect(await rows()).toEqual(['孙可欣 pt000000002003', '林晓雨 pt000000002001']);
      const deleted = new URL(PATIENT_DETAIL_URLS.deletePatient, sandbox.url);
      // The id 2003 is the patient behind the contact pt000000002003, the first row above.
      deleted.search = new URLSearchParams({ identityId: '1001', id: '2003' }).toString();
      const reply = await fetch(deleted, { method: 'POST', headers: { token: ownToken } });
      expect(((await reply.json()) as { code: string }).code).toBe('100');
      // The copy stays in its place with the name it was sent under. Only its contact is gone, and
      // the other row is unchanged.
      expect(await rows()).toEqual(['孙可欣 -', '林晓雨 pt000000002001']);
    });
  });
});
