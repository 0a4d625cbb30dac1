// The services behind the chat's apps and cards: quick replies, the sales agent's
// relation, consultation forms, forwarded records, call rooms, the medical-record request, the WeChat
// notices, the customer-service reminder and the send log. Control routes read what
// was posted and hold the documents a peer's client would have uploaded.
import { randomUUID } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { ObjectName } from '../../src/nuvo/platform/im/index';
import type { ImService } from '../../src/nuvo/platform/im/service';
import { BoundedList } from '../boundedList';
import { storedFileHeaders } from '../files/module';
import type { Route, SandboxRequest } from '../http';
import { parseJsonObject, refuseOtherDoctor, sendRefusal, sendReply } from '../reply';
import { patientExtra, type SeedData } from '../seed';
import type { ChatSeed } from './seed';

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

export const CHAT_APPS_CONTROL_PREFIX = '/sandbox/chat';

const NOTICE_COMMANDS = new Set([
  '_MQ_TEMPLATE_RETURN_CONSULT_MSG',
  '_MQ_TEMPLATE_DISEASE_TEACH_MSG',
  '_MQ_TEMPLATE_MEDICAL_ADVICE',
]);

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

interface Document {
  name: string;
  type: string;
  bytes: Buffer;
  /** Downloads send the first half and wait for the release of the rest. */
  held: boolean;
  waiting: ServerResponse[];
}

interface StoredColl {
  collfromid: string;
  colltargetid: string;
  fromid: string;
  targetid: string;
  message: string;
}

export interface ChatAppsOptions {
  /** The sandbox's own address, for the documents' addresses. */
  origin: () => string;
  /** Sends in a user's name: forwarded records and medical-record cards arrive as chat messages. */
  im?: ImService;
}

export function chatAppRoutes(seed: SeedData, chat: ChatSeed, options: ChatAppsOptions): Route[] {
  const doctorId = seed.doctor.identityId;
  const replies = chat.fastReplies;
  let nextReply = replies.length + 1;
  const jsonSize = (item: unknown) => JSON.stringify(item).length;
  const notices = new BoundedList<Record<string, unknown>>({
    maxBytes: 1024 * 1024,
    maxCount: 200,
    sizeOf: jsonSize,
  });
  const logs = new BoundedList<{ type: number }>({ maxBytes: 64 * 1024, maxCount: 500, sizeOf: jsonSize });
  const reminders = new BoundedList<Record<string, unknown>>({
    maxBytes: 64 * 1024,
    maxCount: 200,
    sizeOf: jsonSize,
  });
  const documents = new Map<string, Document>();
  const colls = new Map<string, StoredColl>();
  let nextRoom = 1;

  const body = (req: SandboxRequest, res: ServerResponse) => {
    const parsed = parseJsonObject(req.body);
    if (!parsed) sendRefusal(res, 'the body must be a JSON object', '400', 400);
    return parsed;
  };
  const party = (contactId: string) => {
    if (contactId === seed.doctor.contactId) {
      const { identityId, name, headImg } = seed.doctor;
      return { realName: name, headImageUrl: headImg, terminal: 'doctor', identityId, contactId };
    }
    const patient = seed.patients.find((p) => p.contactId === contactId);
    if (patient) {
      const { identityId, realName, headImageUrl } = patient;
      return { realName, headImageUrl, terminal: 'patient', identityId, contactId };
    }
    const peer = seed.peers.find((p) => p.contactId === contactId);
    if (!peer) return undefined;
    const { identityId, realName, headImageUrl, userType } = peer;
    return { realName, headImageUrl, terminal: userType, identityId, contactId };
  };
  return [
    {
      method: 'GET',
      path: CHAT_APP_PATHS.fastReplyList,
      asks: { in: 'query', name: 'createid' },
      handler: (req, res) => {
        if (refuseOtherDoctor(res, doctorId, req.query.get('createid'))) return;
        sendReply(
          res,
          replies.map(({ id, msg }) => ({ id, msg })),
        );
      },
    },
    {
      method: 'POST',
      path: CHAT_APP_PATHS.fastReplyAdd,
      asks: { in: 'json', name: 'createid' },
      handler: (req, res) => {
        const request = body(req, res);
        if (!request || refuseOtherDoctor(res, doctorId, request.createid)) return;
        const msg = text(request.msg);
        if (!msg.trim() || msg.length > 120) return sendRefusal(res, '快捷回复为 1 到 120 个字');
        replies.push({ id: `fr-${nextReply++}`, msg });
        sendReply(res, null);
      },
    },
    {
      method: 'GET',
      path: CHAT_APP_PATHS.fastReplyDelete,
      owner: doctorId,
      handler: (req, res) => {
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
        if (refuseOtherDoctor(res, doctorId, req.query.get('identityId'))) return;
        const sale = seed.peers.find(
          (p) => p.userType === 'sale' && p.identityId === req.query.get('salesId'),
        );
        if (!sale) return sendRefusal(res, '专员不存在');
        sendReply(res, chat.salesFriends.has(sale.identityId));
      },
    },
    {
      method: 'GET',
      path: CHAT_APP_PATHS.formList,
      asks: { in: 'query', name: 'doctorId' },
      handler: (req, res) => {
        if (refuseOtherDoctor(res, doctorId, req.query.get('doctorId'))) return;
        const search = req.query.get('searchValue') ?? '';
        const records = chat.forms.filter((form) => !search || form.name.includes(search));
        sendReply(res, { records, total: records.length });
      },
    },
    {
      method: 'GET',
      path: CHAT_APP_PATHS.formDataId,
      asks: { in: 'query', name: 'doctorId' },
      handler: (req, res) => {
        if (refuseOtherDoctor(res, doctorId, req.query.get('doctorId'))) return;
        const formId = req.query.get('formId') ?? '';
        const patientId = req.query.get('patientId') ?? '';
        if (!chat.forms.some((form) => form.dynamicformid === formId))
          return sendRefusal(res, '问诊单不存在');
        if (!seed.patients.some((p) => p.identityId === patientId)) return sendRefusal(res, '患者信息不存在');
        sendReply(res, `fd-${formId}-${patientId}`);
      },
    },
    {
      method: 'GET',
      path: CHAT_APP_PATHS.roleList,
      asks: { in: 'query', name: 'identityId' },
      handler: (req, res) => {
        if (refuseOtherDoctor(res, doctorId, req.query.get('identityId'))) return;
        const terminal = req.query.get('terminal');
        const search = req.query.get('searchValue') ?? '';
        const people =
          terminal === 'patient'
            ? seed.patients.map(({ contactId, realName, headImageUrl }) => ({
                contactId,
                realName,
                headImageUrl,
              }))
            : seed.peers
                .filter((peer) => peer.userType === terminal)
                .map(({ contactId, realName, headImageUrl }) => ({ contactId, realName, headImageUrl }));
        sendReply(
          res,
          people.filter((person) => !search || person.realName.includes(search)),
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
        const record: StoredColl = {
          collfromid: text(request.collfromid),
          colltargetid: text(request.colltargetid),
          fromid: text(request.fromid),
          targetid: text(request.targetid),
          message: text(request.message),
        };
        if (record.fromid !== seed.doctor.contactId) return sendRefusal(res, '用户不存在');
        const target = party(record.targetid);
        if (!target || !party(record.collfromid) || !party(record.colltargetid))
          return sendRefusal(res, '用户不存在');
        try {
          if (!Array.isArray(JSON.parse(record.message))) throw new Error('not a list');
        } catch {
          return sendRefusal(res, 'message must be the JSON text of a list', '400');
        }
        const id = `cc-${randomUUID().slice(0, 8)}`;
        colls.set(id, record);
        const from = party(record.collfromid);
        const to = party(record.colltargetid);
        options.im?.sendAs(record.fromid, [
          {
            conversationType: 1,
            targetId: record.targetid,
            content: {
              objectName: ObjectName.Text,
              content: JSON.stringify({
                chatcollid: id,
                title: `${to?.realName ?? ''}与${from?.realName ?? ''}的聊天记录`,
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
      owner: doctorId,
      handler: (req, res) => {
        const record = colls.get(req.query.get('id') ?? '');
        if (!record) return sendRefusal(res, '聊天记录不存在');
        sendReply(res, {
          message: record.message,
          frominfo: party(record.collfromid),
          targetinfo: party(record.colltargetid),
        });
      },
    },
    {
      method: 'POST',
      path: CHAT_APP_PATHS.roomId,
      asks: { in: 'json', name: 'fromid', by: 'contactId' },
      handler: (req, res) => {
        const request = body(req, res);
        if (!request) return;
        if (text(request.fromid) !== seed.doctor.contactId || !party(text(request.toid)))
          return sendRefusal(res, '用户不存在');
        sendReply(res, { id: `room-${nextRoom++}` });
      },
    },
    {
      method: 'GET',
      path: CHAT_APP_PATHS.recordRequest,
      asks: { in: 'query', name: 'doctorid' },
      handler: (req, res) => {
        if (refuseOtherDoctor(res, doctorId, req.query.get('doctorid'))) return;
        const patient = seed.patients.find((p) => p.identityId === req.query.get('patientid'));
        if (!patient) return sendRefusal(res, '患者信息不存在');
        options.im?.sendAs(patient.contactId, [
          {
            conversationType: 1,
            targetId: seed.doctor.contactId,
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
    ...[CHAT_APP_PATHS.finishInquire, CHAT_APP_PATHS.finishVideo].map((path): Route => ({
      method: 'GET',
      path,
      owner: doctorId,
      handler: (req, res) => {
        const patient = seed.patients.find((p) => p.contactId === req.query.get('contactId'));
        if (!patient) return sendRefusal(res, '没有进行中的服务');
        sendReply(res, null);
      },
    })),
    {
      method: 'POST',
      path: CHAT_APP_PATHS.wechatNotice,
      asks: { in: 'json', name: 'identityId' },
      handler: (req, res) => {
        const request = body(req, res);
        if (!request || refuseOtherDoctor(res, doctorId, request.identityId)) return;
        if (!NOTICE_COMMANDS.has(text(request.command))) return sendRefusal(res, '模板不存在', '400');
        if (!seed.patients.some((p) => p.identityId === request.id))
          return sendRefusal(res, '患者信息不存在');
        notices.push(request);
        sendReply(res, null);
      },
    },
    {
      method: 'POST',
      path: CHAT_APP_PATHS.remind,
      owner: doctorId,
      handler: (req, res) => {
        const request = body(req, res);
        if (!request) return;
        reminders.push(request);
        sendReply(res, null);
      },
    },
    {
      method: 'GET',
      path: CHAT_APP_PATHS.sendLog,
      asks: { in: 'query', name: 'identityid' },
      handler: (req, res) => {
        if (refuseOtherDoctor(res, doctorId, req.query.get('identityid'))) return;
        const type = Number(req.query.get('type'));
        if (![0, 1, 2].includes(type)) return sendRefusal(res, 'type is 0, 1 or 2', '400');
        logs.push({ type });
        sendReply(res, null);
      },
    },
    // What the chat posted: the WeChat notices, the reminders and the send log, oldest first.
    {
      method: 'GET',
      path: `${CHAT_APPS_CONTROL_PREFIX}/posted`,
      handler: (_req, res) =>
        sendReply(res, { notices: notices.items, reminders: reminders.items, logs: logs.items }),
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
        const id = randomUUID();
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
        document.held = false;
        const half = Math.floor(document.bytes.length / 2);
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
        res.writeHead(200, storedFileHeaders(document.type, document.name, document.bytes.length));
        if (!document.held) return void res.end(document.bytes);
        res.write(document.bytes.subarray(0, Math.floor(document.bytes.length / 2)));
        document.waiting.push(res);
      },
    },
  ];
}
