// The services behind the chat's apps and cards: quick replies, the sales agent's
// relation, consultation forms, forwarded records, call rooms, the medical-record request, the WeChat
// notices, the customer-service reminder and the send log. Control routes read what
// was posted and hold the documents a peer's client would have uploaded.
import { randomUUID } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { ObjectName } from '../../src/nuvo/platform/im/index';
import type { ImService } from '../../src/nuvo/platform/im/service';
import { OwnerLists } from '../../src/nuvo/platform/boundedList';
import type { BudgetUse } from '../budgets';
import { storedFileHeaders } from '../files/module';
import type { Route, SandboxRequest } from '../http';
import { parseJsonObject, sendRefusal, sendReply } from '../reply';
import { patientExtra, type SeedData } from '../seed';
import { doctorSpecialists, platformSpecialist } from '../specialists/seed';
import { platformDoctor, platformDoctors } from '../world/colleagues';
import type { ChatSeed } from './seed';

/**
 * The handlers below and the tests both take their paths from here, so a changed path reaches
 * both; freezing keeps an importer from altering the shared object.
 */
export const CHAT_APP_PATHS = Object.freeze({
  fastReplyList: '/tem-service/system/fastReply/list',
  fastReplyAdd: '/tem-service/system/fastReply/add',
  fastReplyDelete: '/tem-service/system/fastReply/delete',
  friendStatus: '/newd-service/zqRdMysales/getFriendStatus',
  formList: '/newd-service/dynamicForm/list',
  formDataId: '/newd-service/dynamicForm/getFormDataId',
  roleList: '/newd-service/chat/chatcoll/getRoleListByTerminal',
  addChatColl: '/newd-service/chat/chatcoll/addChatColl',
  chatCollInfo: '/newd-service/chat/chatcoll/getChatCollInfoById',
  roomId: '/tem-service/video/getRoomId',
  recordRequest: '/newpatient-service/medical/sendRecordMsg',
  finishInquire: '/trade-service/serviceOrder/finishServiceOrder',
  finishVideo: '/trade-service/serviceOrder/finishVideoService',
  wechatNotice: '/tem-service/mes/sendWeiChatMsg',
  remind: '/tem-service/kf/sendRemind',
  sendLog: '/newd-service/log',
});

/**
 * Also placed in the regular expression of the download route, so a character with a special
 * meaning there would change what that route matches.
 */
export const CHAT_APPS_CONTROL_PREFIX = '/sandbox/chat';

/** A doctor keeps at most this many quick replies; beyond it an addition is refused. */
export const MAX_FAST_REPLIES = 200;
/** The budgets' names, as GET /sandbox/budgets lists them. */
export const CHAT_APPS_BUDGETS = Object.freeze({
  notices: 'chat: WeChat notices posted',
  reminders: 'chat: reminders posted',
  logs: 'chat: send logs posted',
  fastReplies: 'chat: quick replies',
  colls: 'chat: saved chat records',
});

/**
 * Any other command is refused with 400 before the patient is looked at.
 */
const NOTICE_COMMANDS = new Set([
  '_MQ_TEMPLATE_RETURN_CONSULT_MSG',
  '_MQ_TEMPLATE_DISEASE_TEACH_MSG',
  '_MQ_TEMPLATE_MEDICAL_ADVICE',
]);

/**
 * Brings a loose JSON value to a string: 42 becomes '42', while null, a missing field, a boolean
 * or an object becomes ''. Handlers can then treat absent and empty fields alike.
 */
const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/**
 * An uploaded document kept in memory. held and waiting belong together: a response joins waiting
 * only while held is true, and the release clears both.
 */
interface Document {
  name: string;
  type: string;
  bytes: Buffer;
  /** Downloads send the first half and wait for the release of the rest. */
  held: boolean;
  /**
   * Downloads that got their first half and are still open; the release route is what ends them.
   */
  waiting: ServerResponse[];
}

/** A forwarded chat record, with its two parties as the forwarding doctor knew them. */
interface StoredColl {
  /** The doctor who forwarded it. */
  holder: string;
  /**
   * The JSON text of a list, checked before storing and handed back unchanged.
   */
  message: string;
  /**
   * The person behind collfromid; the one behind colltargetid is in the next field. Both are
   * copies made when the record was forwarded, so a later change of name does not reach them.
   */
  from: Party;
  to: Party;
}

/**
 * One shape for doctors, patients and other peers; terminal tells them apart and is 'doctor',
 * 'patient' or the peer's own userType.
 */
type Party = {
  realName: string;
  headImageUrl: string;
  terminal: string;
  identityId: string;
  contactId: string;
};

/**
 * Without im, records are still stored and requests still answered as successful, but no chat
 * message goes out.
 */
export interface ChatAppsOptions {
  /** The sandbox's own address, for the documents' addresses. */
  origin: () => string;
  /** Sends in a user's name: forwarded records and medical-record cards arrive as chat messages. */
  im?: ImService;
}

/** What the chat apps' routes share: the asking doctor's records and what the chat posted. */
function chatAppsContext(seed: SeedData, chat: ChatSeed, options: ChatAppsOptions) {
  // The three helpers below resolve everything from the request's doctor, so handlers act on the
  // asker's own data. A doctor without a book has an empty patient list, which makes patient
  // checks refuse instead of throw.
  const me = (req: SandboxRequest) => req.doctor?.identityId ?? '';
  const recordsOf = (req: SandboxRequest) => chat.recordsOf(me(req));
  const patientsOf = (req: SandboxRequest) => seed.books.get(me(req))?.patients ?? [];
  // Measures an entry by the length of its JSON text, which is what the lists below count against
  // maxBytes.
  const jsonSize = (item: unknown) => JSON.stringify(item).length;
  // what each doctor's chat posted: one doctor's posts push out only that doctor's
  const notices = new OwnerLists<Record<string, unknown>>(() => ({
    maxBytes: 1024 * 1024,
    maxCount: 200,
    sizeOf: jsonSize,
  }));
  // A log entry holds only its type and is tiny, so this list allows more entries than the others
  // within a small size.
  const logs = new OwnerLists<{ type: number }>(() => ({
    maxBytes: 64 * 1024,
    maxCount: 500,
    sizeOf: jsonSize,
  }));
  const reminders = new OwnerLists<Record<string, unknown>>(() => ({
    maxBytes: 64 * 1024,
    maxCount: 200,
    sizeOf: jsonSize,
  }));
  // Filled by the upload control route, then read by the download route and changed by the release
  // route, all under the same id.
  const documents = new Map<string, Document>();
  // The records themselves by id, while collsHeld keeps only the ids per doctor. The two must
  // change together, or an id would point at nothing or a record would escape its budget.
  const colls = new Map<string, StoredColl>();
  // each doctor's saved chat records within a budget of its own: its oldest go, nobody else's
  const collsHeld = new OwnerLists<string>(() => ({
    maxCount: 200,
    maxBytes: 2 * 1024 * 1024,
    // Looks the size up in colls, so a record has to be stored there before its id is pushed;
    // otherwise it would count as 0.
    sizeOf: (id) => colls.get(id)?.message.length ?? 0,
    // Pushing an id out of the budget removes its record too, and reading that record afterwards
    // is refused as not existing.
    dropped: (id) => colls.delete(id),
  }));
  // Shared by all doctors and counted up from 1 for each context, so generated reply and room
  // numbers do not repeat within it.
  const counters = { reply: 1, room: 1 };

  // Answers a bad body itself with 400. A caller that gets nothing back must simply return, since
  // a second reply would go to a finished response.
  const body = (req: SandboxRequest, res: ServerResponse) => {
    const parsed = parseJsonObject(req.body);
    if (!parsed) sendRefusal(res, 'the body must be a JSON object', '400', 400);
    return parsed;
  };
  /** The doctor whose book holds the patient with that contact id. */
  const bookHolder = (contactId: string) =>
    [...seed.books].find(([, book]) => book.patients.some((p) => p.contactId === contactId))?.[0];
  /** Someone a chat of the asking doctor's can name: a doctor of the platform, a patient of its book, a peer. */
  const party = (req: SandboxRequest, contactId: string): Party | undefined => {
    // Platform doctors are tried first, then patients, then peers, so a contact id that is in more
    // than one of them gets the first match's terminal.
    const doctor = platformDoctor(seed, { contactId });
    if (doctor) {
      const { identityId, realName, headImageUrl } = doctor;
      return { realName, headImageUrl, terminal: 'doctor', identityId, contactId };
    }
    // Only the asking doctor's book is searched, so another doctor's patient is not found here.
    const patient = patientsOf(req).find((p) => p.contactId === contactId);
    if (patient) {
      const { identityId, realName, headImageUrl } = patient;
      return { realName, headImageUrl, terminal: 'patient', identityId, contactId };
    }
    // Reached for people such as sales agents, who are neither platform doctors nor patients; with
    // no match the caller gets undefined and refuses.
    const peer = seed.peers.find((p) => p.contactId === contactId);
    if (!peer) return undefined;
    const { identityId, realName, headImageUrl, userType } = peer;
    return { realName, headImageUrl, terminal: userType, identityId, contactId };
  };
  return {
    seed,
    chat,
    options,
    me,
    recordsOf,
    patientsOf,
    notices,
    logs,
    reminders,
    documents,
    colls,
    collsHeld,
    counters,
    body,
    bookHolder,
    party,
  };
}

/**
 * Derived from the factory, so a member added to its return value is available in every route
 * group without a second declaration.
 */
type ChatAppsContext = ReturnType<typeof chatAppsContext>;

/** The chat apps' routes, and what their records of the chat's posts hold. */
export function chatApps(
  seed: SeedData,
  chat: ChatSeed,
  options: ChatAppsOptions,
): { routes: Route[]; budgets: () => BudgetUse[] } {
  // One context for all route groups: what the notice routes store is what the control routes
  // read, and the counters are common.
  const context = chatAppsContext(seed, chat, options);
  const { notices, reminders, logs, collsHeld } = context;
  return {
    routes: [
      ...quickReplyRoutes(context),
      ...formRoutes(context),
      ...recordRoutes(context),
      ...noticeRoutes(context),
      ...controlRoutes(context),
    ],
    // A function, so each call reports the usage of that moment. Quick replies are counted by hand
    // because they live in the doctors' chat records and not in an owner list.
    budgets: () => [
      ...notices.use(CHAT_APPS_BUDGETS.notices),
      ...reminders.use(CHAT_APPS_BUDGETS.reminders),
      ...logs.use(CHAT_APPS_BUDGETS.logs),
      ...chat.everyRecords().map(([owner, records]) => ({
        name: CHAT_APPS_BUDGETS.fastReplies,
        owner,
        count: records.fastReplies.length,
        maxCount: MAX_FAST_REPLIES,
      })),
      ...collsHeld.use(CHAT_APPS_BUDGETS.colls),
    ],
  };
}

/** Quick replies and the sales agent's relation. */
function quickReplyRoutes(context: ChatAppsContext): Route[] {
  const { seed, chat, me, recordsOf, counters, body } = context;
  return [
    {
      method: 'GET',
      path: CHAT_APP_PATHS.fastReplyList,
      asks: { in: 'query', name: 'createid' },
      // Copies only id and msg, so any other field of a stored reply stays out of the answer.
      handler: (req, res) =>
        sendReply(
          res,
          recordsOf(req).fastReplies.map(({ id, msg }) => ({ id, msg })),
        ),
    },
    {
      method: 'POST',
      path: CHAT_APP_PATHS.fastReplyAdd,
      asks: { in: 'json', name: 'createid' },
      handler: (req, res) => {
        const request = body(req, res);
        if (!request) return;
        const msg = text(request.msg);
        // Trimming serves only the emptiness check. The length counts surrounding spaces and the
        // text is stored with them: ' 多喝水 ' counts 5 and keeps both spaces.
        if (!msg.trim() || msg.length > 120) return sendRefusal(res, '快捷回复为 1 到 120 个字');
        // With 199 replies one more is accepted; with 200 the addition is refused and nothing
        // older is pushed out.
        if (recordsOf(req).fastReplies.length >= MAX_FAST_REPLIES)
          return sendRefusal(res, `快捷回复最多${MAX_FAST_REPLIES}条`);
        // The id joins the doctor's id and the counter, as in fr-<doctor>-new-1, so replies of
        // different doctors cannot share one.
        recordsOf(req).fastReplies.push({ id: `fr-${me(req)}-new-${counters.reply++}`, msg });
        sendReply(res, null);
      },
    },
    {
      method: 'GET',
      path: CHAT_APP_PATHS.fastReplyDelete,
      // The request names only the reply, so its holder is looked up to find whose request this
      // is. An unknown id falls back to the seed doctor, and the handler then refuses it.
      owner: (req) => chat.replyHolder(req.query.get('id') ?? '') ?? seed.doctor.identityId,
      handler: (req, res) => {
        const replies = recordsOf(req).fastReplies;
        // Searches the acting doctor's list only; the check for a negative index has to come
        // before splice, which would otherwise count from the end.
        const at = replies.findIndex((reply) => reply.id === req.query.get('id'));
        if (at < 0) return sendRefusal(res, '快捷回复不存在');
        replies.splice(at, 1);
        sendReply(res, null);
      },
    },
    {
      method: 'GET',
      path: CHAT_APP_PATHS.friendStatus,
      asks: { in: 'query', name: 'identityId' },
      handler: (req, res) => {
        const salesId = req.query.get('salesId') ?? '';
        // Separates two cases: an id the platform does not know is refused, while a known agent
        // who is not this doctor's gets a successful reply with false.
        if (!platformSpecialist(seed, me(req), { identityId: salesId }))
          return sendRefusal(res, '专员不存在');
        // an agent is the doctor's once it is one of the doctor's specialists
        sendReply(
          res,
          doctorSpecialists(seed, me(req)).some((s) => s.identityId === salesId),
        );
      },
    },
  ];
}

/** Consultation forms. */
function formRoutes(context: ChatAppsContext): Route[] {
  const { recordsOf, patientsOf } = context;
  return [
    {
      method: 'GET',
      path: CHAT_APP_PATHS.formList,
      asks: { in: 'query', name: 'doctorId' },
      handler: (req, res) => {
        const search = req.query.get('searchValue') ?? '';
        // An empty search keeps all forms, otherwise the name must contain the text; total is the
        // count after filtering.
        const records = recordsOf(req).forms.filter((form) => !search || form.name.includes(search));
        sendReply(res, { records, total: records.length });
      },
    },
    {
      method: 'GET',
      path: CHAT_APP_PATHS.formDataId,
      asks: { in: 'query', name: 'doctorId' },
      handler: (req, res) => {
        const formId = req.query.get('formId') ?? '';
        const patientId = req.query.get('patientId') ?? '';
        // The form must be one of the doctor's and the patient must be in the doctor's book; each
        // failure has its own message.
        if (!recordsOf(req).forms.some((form) => form.dynamicformid === formId))
          return sendRefusal(res, '问诊单不存在');
        if (!patientsOf(req).some((p) => p.identityId === patientId))
          return sendRefusal(res, '患者信息不存在');
        // Computed and not stored, so the same pair gives the same id each time: form df-1001-1
        // gives fd-df-1001-1- followed by the patient's id.
        sendReply(res, `fd-${formId}-${patientId}`);
      },
    },
  ];
}

/** The forwarding list, forwarded records, call rooms and the medical-record request. */
function recordRoutes(context: ChatAppsContext): Route[] {
  const { seed, options, me, patientsOf, colls, collsHeld, counters, body, bookHolder, party } = context;
  return [
    {
      method: 'GET',
      path: CHAT_APP_PATHS.roleList,
      asks: { in: 'query', name: 'identityId' },
      handler: (req, res) => {
        const terminal = req.query.get('terminal');
        const search = req.query.get('searchValue') ?? '';
        // Typed by the three fields the reply needs, so the different sources fit one list.
        // Patients in the black group, the asking doctor and specialists without a contact id are
        // left out. Another terminal is matched against the peers' userType, and an unknown or
        // missing one gives an empty list.
        const people: { contactId: string; realName: string; headImageUrl: string }[] =
          terminal === 'patient'
            ? patientsOf(req).filter((p) => p.group !== 'black')
            : terminal === 'doctor'
              ? platformDoctors(seed).filter((d) => d.identityId !== me(req))
              : terminal === 'sale'
                ? doctorSpecialists(seed, me(req)).filter((s) => s.contactId)
                : seed.peers.filter((peer) => peer.userType === terminal);
        sendReply(
          res,
          people
            .filter((person) => !search || person.realName.includes(search))
            .map(({ contactId, realName, headImageUrl }) => ({ contactId, realName, headImageUrl })),
        );
      },
    },
    {
      method: 'POST',
      path: CHAT_APP_PATHS.addChatColl,
      asks: { in: 'json', name: 'fromid', by: 'contactId' },
      handler: (req, res) => {
        const request = body(req, res);
        if (!request) return;
        const record = {
          collfromid: text(request.collfromid),
          colltargetid: text(request.colltargetid),
          fromid: text(request.fromid),
          targetid: text(request.targetid),
          message: text(request.message),
        };
        // The card below is sent in the name of fromid, so it has to be the signed-in doctor's own
        // contact id.
        if (record.fromid !== req.doctor?.contactId) return sendRefusal(res, '用户不存在');
        const from = party(req, record.collfromid);
        const to = party(req, record.colltargetid);
        // The receiver and both parties of the record must be people this doctor can name. This
        // comes before storing, so a refusal leaves nothing behind.
        if (!party(req, record.targetid) || !from || !to) return sendRefusal(res, '用户不存在');
        try {
          // The throw sends valid JSON that is no list down the same path as a parse error: '[]'
          // passes, while '{}' and '' are both refused with 400.
          if (!Array.isArray(JSON.parse(record.message))) throw new Error('not a list');
        } catch {
          return sendRefusal(res, 'message must be the JSON text of a list', '400');
        }
        // The first 8 characters of a UUID are its first group, so the id has no hyphen beyond the
        // one after cc.
        const id = `cc-${randomUUID().slice(0, 8)}`;
        // Stored before the push below, because the budget reads the record's size from this map.
        colls.set(id, { holder: me(req), message: record.message, from, to });
        // A false result means the list did not take the record, so it is removed again and no
        // card is sent for it.
        if (!collsHeld.push(me(req), id)) {
          colls.delete(id);
          return sendRefusal(res, '聊天记录过大');
        }
        // Sent only once the record is held. The card carries the id the receiver needs to fetch
        // the record, and extra marks the text message as a chatcoll card. The title names the
        // record's target first, then its source.
        options.im?.sendAs(record.fromid, [
          {
            conversationType: 1,
            targetId: record.targetid,
            content: {
              objectName: ObjectName.Text,
              content: JSON.stringify({
                chatcollid: id,
                title: `${to.realName}与${from.realName}的聊天记录`,
                colltargetUserInfo: to,
                collfromUserInfo: from,
              }),
              extra: JSON.stringify({ type: 'chatcoll' }),
            },
          },
        ]);
        sendReply(res, null);
      },
    },
    {
      method: 'GET',
      path: CHAT_APP_PATHS.chatCollInfo,
      // Reading is tied to the doctor who forwarded the record. An id that is unknown or already
      // dropped falls to the seed doctor and is refused below.
      owner: (req) => colls.get(req.query.get('id') ?? '')?.holder ?? seed.doctor.identityId,
      handler: (req, res) => {
        const record = colls.get(req.query.get('id') ?? '');
        if (!record) return sendRefusal(res, '聊天记录不存在');
        sendReply(res, { message: record.message, frominfo: record.from, targetinfo: record.to });
      },
    },
    {
      method: 'POST',
      path: CHAT_APP_PATHS.roomId,
      asks: { in: 'json', name: 'fromid', by: 'contactId' },
      handler: (req, res) => {
        const request = body(req, res);
        if (!request) return;
        // The caller must be the signed-in doctor, and the other side someone that doctor can
        // name.
        if (text(request.fromid) !== req.doctor?.contactId || !party(req, text(request.toid)))
          return sendRefusal(res, '用户不存在');
        // Each request takes a new number, room-1 and then room-2, even for the same two people;
        // no room is stored.
        sendReply(res, { id: `room-${counters.room++}` });
      },
    },
    {
      method: 'GET',
      path: CHAT_APP_PATHS.recordRequest,
      asks: { in: 'query', name: 'doctorid' },
      handler: (req, res) => {
        const patient = patientsOf(req).find((p) => p.identityId === req.query.get('patientid'));
        // Taken into a variable so that the check below covers it as well and the contact id can
        // be read without a fallback.
        const doctor = req.doctor;
        if (!patient || !doctor) return sendRefusal(res, '患者信息不存在');
        // The card goes from the patient to the doctor although the doctor made the request: it
        // appears in the doctor's chat as the patient's message. Its text is empty, and the
        // content is in extra.
        options.im?.sendAs(patient.contactId, [
          {
            conversationType: 1,
            targetId: doctor.contactId,
            content: {
              objectName: ObjectName.Text,
              content: '',
              extra: JSON.stringify({ ...patientExtra(patient, 'medical'), id: `mr-${patient.identityId}` }),
            },
          },
        ]);
        sendReply(res, null);
      },
    },
    // a service runs between a doctor and a patient of its own book
    ...[CHAT_APP_PATHS.finishInquire, CHAT_APP_PATHS.finishVideo].map((path): Route => ({
      method: 'GET',
      path,
      // The request has only the patient's contact id, so the doctor is found through the book
      // that holds that patient.
      owner: (req) => bookHolder(req.query.get('contactId') ?? '') ?? seed.doctor.identityId,
      handler: (req, res) => {
        // Checks only that the contact is in the doctor's book; a success changes no state.
        const patient = patientsOf(req).find((p) => p.contactId === req.query.get('contactId'));
        if (!patient) return sendRefusal(res, '没有进行中的服务');
        sendReply(res, null);
      },
    })),
  ];
}

/** The WeChat notices, the customer-service reminder and the send log. */
function noticeRoutes(context: ChatAppsContext): Route[] {
  const { me, patientsOf, notices, logs, reminders, body } = context;
  return [
    {
      method: 'POST',
      path: CHAT_APP_PATHS.wechatNotice,
      asks: { in: 'json', name: 'identityId' },
      handler: (req, res) => {
        const request = body(req, res);
        if (!request) return;
        if (!NOTICE_COMMANDS.has(text(request.command))) return sendRefusal(res, '模板不存在', '400');
        if (!patientsOf(req).some((p) => p.identityId === request.id))
          return sendRefusal(res, '患者信息不存在');
        // Stored whole and only after both checks, so the posted list holds accepted notices
        // alone.
        notices.push(me(req), request);
        sendReply(res, null);
      },
    },
    {
      method: 'POST',
      path: CHAT_APP_PATHS.remind,
      asks: { in: 'json', name: 'fromContactId', by: 'contactId' },
      handler: (req, res) => {
        const request = body(req, res);
        if (!request) return;
        // Kept as received, without a check of its fields, and readable through the posted control
        // route.
        reminders.push(me(req), request);
        sendReply(res, null);
      },
    },
    {
      method: 'GET',
      path: CHAT_APP_PATHS.sendLog,
      asks: { in: 'query', name: 'identityid' },
      handler: (req, res) => {
        // Number(null) is 0, so a request without a type is logged as type 0. Text such as 'abc'
        // becomes NaN, which is not in the list and is refused.
        const type = Number(req.query.get('type'));
        if (![0, 1, 2].includes(type)) return sendRefusal(res, 'type is 0, 1 or 2', '400');
        logs.push(me(req), { type });
        sendReply(res, null);
      },
    },
  ];
}

/** Control routes: what the chat posted, and the documents a peer's client would have uploaded. */
function controlRoutes(context: ChatAppsContext): Route[] {
  const { options, notices, logs, reminders, documents, body } = context;
  return [
    // What the chat posted: the WeChat notices, the reminders and the send log, oldest first.
    {
      method: 'GET',
      path: `${CHAT_APPS_CONTROL_PREFIX}/posted`,
      handler: (_req, res) =>
        sendReply(res, { notices: notices.all(), reminders: reminders.all(), logs: logs.all() }),
    },
    // A document a peer's client uploaded: {name, text, type, hold}; answers its id and address. With
    // `hold` a download stops half-way until the document is released.
    {
      method: 'POST',
      path: `${CHAT_APPS_CONTROL_PREFIX}/documents`,
      handler: (req, res) => {
        const request = body(req, res);
        if (!request) return;
        const name = text(request.name);
        if (!name) return sendRefusal(res, 'name is required', '400', 400);
        // The whole UUID is used, because the download route matches exactly 36 hex digits and
        // hyphens.
        const id = randomUUID();
        // hold must be the boolean true; the string 'true' leaves the document unheld. The text is
        // turned into UTF-8 bytes here, so the halves are counted in bytes and not in characters.
        documents.set(id, {
          name,
          type: text(request.type) || 'text/plain; charset=utf-8',
          bytes: Buffer.from(text(request.text), 'utf8'),
          held: request.hold === true,
          waiting: [],
        });
        sendReply(res, { id, url: `${options.origin()}${CHAT_APPS_CONTROL_PREFIX}/documents/${id}` });
      },
    },
    // The held downloads of a document finish, and later ones run through: {id}.
    {
      method: 'POST',
      path: `${CHAT_APPS_CONTROL_PREFIX}/documents/release`,
      handler: (req, res) => {
        const request = body(req, res);
        if (!request) return;
        const document = documents.get(text(request.id));
        if (!document) return sendRefusal(res, 'no such document', '400', 400);
        // Cleared so that downloads starting from now on get the whole document at once.
        document.held = false;
        // Must round as the download route does, or bytes would be lost or sent twice: of 7 bytes,
        // 3 went out first and these are the other 4.
        const half = Math.floor(document.bytes.length / 2);
        // splice(0) empties the list while handing over its responses, so a second release finds
        // none and does not end a response twice.
        for (const waiting of document.waiting.splice(0)) waiting.end(document.bytes.subarray(half));
        sendReply(res, null);
      },
    },
    {
      method: 'GET',
      path: new RegExp(`^${CHAT_APPS_CONTROL_PREFIX}/documents/[0-9a-f-]{36}$`),
      handler: (req, res) => {
        const document = documents.get(req.path.split('/').pop() ?? '');
        if (!document) {
          res.writeHead(404, { 'Content-Type': 'text/plain' });
          res.end('Not found');
          return;
        }
        // The headers are given the full length even for a held document, since both halves belong
        // to one response.
        res.writeHead(200, storedFileHeaders(document.type, document.name, document.bytes.length));
        if (!document.held) return void res.end(document.bytes);
        // Sends the first half without ending the response, so the client sees a download that has
        // started and stalls.
        res.write(document.bytes.subarray(0, Math.floor(document.bytes.length / 2)));
        // Keeps the open response for the release route, which sends the remaining bytes and ends
        // it.
        document.waiting.push(res);
      },
    },
  ];
}
