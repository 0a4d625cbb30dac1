// The chat's platform services: the friend flag, burn-after-reading and the doctor's deletion records
// (who is behind a contact id is the message centre's look-up; referral statuses are the transfers'). Control routes let a
// peer switch burn-after-reading on and make the next switch or deletion record fail.
import type { ServerResponse } from 'node:http';
import type { Route, SandboxRequest } from '../http';
import type { SandboxModule } from '../module';
import { parseJsonObject, sendRefusal, sendReply } from '../reply';
import { peerUser } from '../patients/module';
import { platformSpecialist } from '../specialists/seed';
import { platformDoctor } from '../world/colleagues';
import type { SeedData } from '../seed';
import { chatApps, type ChatAppsOptions } from './apps';
import { burnKey, createChatSeed, type ChatSeed } from './seed';

export const CHAT_SERVICE_PATHS = Object.freeze({
  friendFlag: '/newd-service/transfer/getUserByIdentityId',
  burnStatus: /^\/message-service\/message\/burn\/[^/]+\/[^/]+$/,
  burnUpdate: '/message-service/message/burn/update',
  deletionRecord: '/message-service/message/del/record/sign',
  deletionRecords: '/message-service/message/del/record/all',
});

export const CHAT_CONTROL_PREFIX = '/sandbox/chat';
/** The deletion records one doctor keeps at most; beyond them a new one is refused, none forgotten. */
export const MAX_DELETIONS = 5000;
/** The budget's name, as GET /sandbox/budgets lists it. */
export const DELETIONS_BUDGET = 'chat: deletion records';

const deletionCount = (deletions: Map<string, number[]>) =>
  [...deletions.values()].reduce((sum, ids) => sum + ids.length, 0);

type Failing = 'burnUpdate' | 'deletionRecord';

function body(req: SandboxRequest, res: ServerResponse): Record<string, unknown> | undefined {
  const parsed = parseJsonObject(req.body);
  if (!parsed) sendRefusal(res, 'the body must be a JSON object', '400', 400);
  return parsed;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function chatModule(
  seed: SeedData,
  chat: ChatSeed = createChatSeed(),
  apps: ChatAppsOptions = { origin: () => '' },
): SandboxModule {
  const contactOf = (req: SandboxRequest) => req.doctor?.contactId ?? '';
  const deletionsOf = (req: SandboxRequest) => chat.recordsOf(req.doctor?.identityId ?? '').deletions;
  const failing = new Set<Failing>();
  const takeFailure = (what: Failing) => failing.delete(what);
  const appsOf = chatApps(seed, chat, apps);

  const routes: Route[] = [
    {
      method: 'GET',
      path: CHAT_SERVICE_PATHS.friendFlag,
      access: 'any-doctor', // the asking doctor's own patients and the platform's doctors
      handler: (req, res) => {
        const toId = req.query.get('toId') ?? '';
        // a doctor's patients are its friends; every doctor of the platform is anybody's
        const book = seed.books.get(req.doctor?.identityId ?? '');
        const patient = book?.patients.some((p) => p.identityId === toId) ?? false;
        const doctor = platformDoctor(seed, { identityId: toId });
        const peer =
          seed.peers.find((p) => p.identityId === toId) ??
          platformSpecialist(seed, req.doctor?.identityId ?? '', { identityId: toId });
        if (!patient && !doctor && !peer) return sendRefusal(res, '用户不存在');
        sendReply(res, { friend: patient || Boolean(doctor) });
      },
    },
    {
      method: 'GET',
      path: CHAT_SERVICE_PATHS.burnStatus,
      access: 'any-doctor', // the asking doctor's own conversations only
      handler: (req, res) => {
        const [from = '', to = ''] = req.path.split('/').slice(-2).map(decodeURIComponent);
        // a doctor reads the switches of its own conversations only
        if (from !== req.doctor?.contactId) return sendRefusal(res, '医生信息不存在');
        sendReply(res, {
          fromstatus: chat.burn.get(burnKey(from, to)) ?? 0,
          tostatus: chat.burn.get(burnKey(to, from)) ?? 0,
        });
      },
    },
    {
      method: 'POST',
      path: CHAT_SERVICE_PATHS.burnUpdate,
      asks: { in: 'json', name: 'fromuserid', by: 'contactId' },
      handler: (req, res) => {
        const request = body(req, res);
        if (!request) return;
        const from = text(request.fromuserid);
        const to = text(request.touserid);
        if (from !== contactOf(req) || !peerUser(seed, to, req.doctor?.identityId))
          return sendRefusal(res, '用户不存在');
        if (request.enable !== 0 && request.enable !== 1) return sendRefusal(res, 'enable is 0 or 1', '400');
        if (takeFailure('burnUpdate')) return sendReply(res, 'fail');
        chat.burn.set(burnKey(from, to), request.enable);
        sendReply(res, 'success');
      },
    },
    {
      method: 'POST',
      path: CHAT_SERVICE_PATHS.deletionRecord,
      asks: { in: 'json', name: 'sendId', by: 'contactId' },
      handler: (req, res) => {
        const request = body(req, res);
        if (!request) return;
        if (text(request.sendId) !== contactOf(req)) return sendRefusal(res, '用户不存在');
        if (takeFailure('deletionRecord')) return sendRefusal(res, '服务繁忙');
        const targetId = text(request.targetId);
        const messageId = request.messageId;
        if (!targetId || typeof messageId !== 'number')
          return sendRefusal(res, 'targetId and messageId are required', '400');
        const deletions = deletionsOf(req);
        const ids = deletions.get(targetId) ?? [];
        if (!ids.includes(messageId) && deletionCount(deletions) >= MAX_DELETIONS)
          return sendRefusal(res, '删除记录过多');
        if (!ids.includes(messageId)) ids.push(messageId);
        deletions.set(targetId, ids);
        sendReply(res, null);
      },
    },
    {
      method: 'GET',
      path: CHAT_SERVICE_PATHS.deletionRecords,
      asks: { in: 'query', name: 'sendId', by: 'contactId' },
      handler: (req, res) => {
        const sendId = contactOf(req);
        if ((req.query.get('sendId') ?? '') !== sendId) return sendReply(res, []);
        sendReply(
          res,
          [...deletionsOf(req)].map(([targetId, messageId]) => ({
            sendId,
            targetId,
            messageId: [...messageId],
          })),
        );
      },
    },
    // A peer switches burn-after-reading towards the doctor: {from, enable}.
    {
      method: 'POST',
      path: `${CHAT_CONTROL_PREFIX}/burn`,
      handler: (req, res) => {
        const request = body(req, res);
        if (!request) return;
        const from = text(request.from);
        const peer = seed.peers.find((p) => p.contactId === from);
        if (!peer || peer.userType === 'admin') {
          return sendRefusal(res, 'only doctors and sales agents switch burn-after-reading', '400', 400);
        }
        // towards the first seed doctor unless another is named
        chat.burn.set(burnKey(from, text(request.to) || seed.doctor.contactId), request.enable === 0 ? 0 : 1);
        sendReply(res, null);
      },
    },
    // The next switch answers something other than "success", or the next deletion record is refused.
    {
      method: 'POST',
      path: `${CHAT_CONTROL_PREFIX}/fail`,
      handler: (req, res) => {
        const request = body(req, res);
        if (!request) return;
        if (request.what !== 'burnUpdate' && request.what !== 'deletionRecord') {
          return sendRefusal(res, 'what is burnUpdate or deletionRecord', '400', 400);
        }
        failing.add(request.what);
        sendReply(res, null);
      },
    },
    ...appsOf.routes,
  ];
  return {
    routes,
    budgets: () => [
      ...appsOf.budgets(),
      ...chat.everyRecords().map(([owner, records]) => ({
        name: DELETIONS_BUDGET,
        owner,
        count: deletionCount(records.deletions),
        maxCount: MAX_DELETIONS,
      })),
    ],
  };
}
