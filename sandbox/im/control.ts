// Control routes: act as any user of the platform (a patient of any book, any doctor of the platform, a
// sales agent, customer service, the official account) towards any doctor, and make a doctor's connection
// or sends misbehave. Bodies are JSON; replies use the platform envelope.
import type { ServerResponse } from 'node:http';
import {
  ConversationType,
  ImError,
  ObjectName,
  type ImMessageContent,
} from '../../src/nuvo/platform/im/index';
import { isConversationType, parseContent } from '../../src/nuvo/platform/im/protocol';
import type { ImService, SendAsSpec } from '../../src/nuvo/platform/im/service';
import type { Route, SandboxRequest } from '../http';
import { parseJsonObject, sendRefusal, sendReply } from '../reply';
import { OFFICIAL_ACCOUNT_ID, patientExtra, peerExtra, type SeedData, type SeedPatient } from '../seed';
import { platformDoctor } from '../world/colleagues';

export const CONTROL_PREFIX = '/sandbox/im';

type Body = Record<string, unknown>;

class BadRequest extends Error {}

const textOf = (value: unknown, what: string): string => {
  if (typeof value !== 'string' || !value) throw new BadRequest(`${what} is required`);
  return value;
};

const optionalText = (value: unknown, what: string): string | undefined =>
  value === undefined ? undefined : textOf(value, what);

// Card kinds carry their record as JSON text; the route takes the record itself too.
const asText = (value: unknown): string | undefined =>
  value === undefined || value === null
    ? undefined
    : typeof value === 'string'
      ? value
      : JSON.stringify(value);

/** The internet hospital a doctor's client writes into a referral card's extra. */
const CARD_APPID = 'app-sandbox';

/** A user of the platform the control plays, and what its own client puts on its messages. */
interface PlatformUser {
  kind: 'patient' | 'doctor' | 'sale' | 'admin' | 'official';
  patient?: SeedPatient;
  realName: string;
  headImageUrl: string;
  /** A seed or registered doctor: signs in through clients, so what reaches it waits for its sign-in. */
  signsIn: boolean;
}

/** The user of the platform with that contact id, or undefined for one the platform does not know. */
function platformUser(seed: SeedData, contactId: string): PlatformUser | undefined {
  if (contactId === seed.officialAccount.contactId)
    return { kind: 'official', realName: seed.officialAccount.realName, headImageUrl: '', signsIn: false };
  const account = seed.accounts.find((a) => a.doctor.contactId === contactId)?.doctor;
  if (account)
    return { kind: 'doctor', realName: account.name, headImageUrl: account.headImg, signsIn: true };
  const peer = seed.peers.find((p) => p.contactId === contactId);
  if (peer) return { kind: peer.userType, ...peer, signsIn: false };
  const doctor = platformDoctor(seed, { contactId });
  if (doctor) return { kind: 'doctor', ...doctor, signsIn: false };
  for (const book of seed.books.values()) {
    const patient = book.patients.find((p) => p.contactId === contactId);
    if (patient) return { kind: 'patient', patient, ...patient, signsIn: false };
  }
  return undefined;
}

function contentOf(spec: Body, sender: PlatformUser | undefined): ImMessageContent {
  const objectName = spec.objectName ?? ObjectName.Text;
  const type = optionalText(spec.type, 'type') ?? 'text';
  // What each kind of sender's own client can write.
  const senderKind = sender?.kind ?? 'official';
  if (spec.burn !== undefined && spec.burn !== false && senderKind !== 'doctor' && senderKind !== 'sale') {
    throw new BadRequest('only doctors and sales agents send burn-after-reading messages');
  }
  if (type === 'treatment' && senderKind !== 'doctor')
    throw new BadRequest('referral cards come from doctors');
  if ((type === 'saleCard' || type === 'recommendCard') && senderKind !== 'sale') {
    throw new BadRequest('sales cards come from sales agents');
  }
  let extra: string | undefined;
  if ('extra' in spec) extra = asText(spec.extra);
  else if (sender?.patient) extra = JSON.stringify(patientExtra(sender.patient, type));
  // a referral card carries what the requester's client writes on it
  else if (type === 'treatment') extra = JSON.stringify({ type, appid: CARD_APPID });
  else if (sender && sender.kind !== 'official') {
    extra = JSON.stringify({
      ...peerExtra(sender, type),
      ...(spec.burn ? { yhjf: true } : {}),
    });
  } else if (spec.type !== undefined) extra = JSON.stringify({ type });
  try {
    return parseContent({
      objectName,
      content: asText(spec.content),
      extra,
      message: spec.message,
      remote: spec.remote,
      imageUri: spec.imageUri,
      thumbnail: spec.thumbnail,
      name: spec.name,
      fileUrl: spec.fileUrl,
      size: spec.size,
    });
  } catch (error) {
    throw new BadRequest(error instanceof Error ? error.message : 'invalid content');
  }
}

function sendSpecs(
  body: Body,
  from: string,
  seed: SeedData,
  receiver: (value: unknown) => string | undefined,
): SendAsSpec[] {
  const sender = platformUser(seed, from);
  const items = body.messages === undefined ? [body] : body.messages;
  if (!Array.isArray(items) || items.length === 0) throw new BadRequest('messages must be a non-empty list');
  return items.map((item: unknown) => {
    if (typeof item !== 'object' || item === null) throw new BadRequest('each message is an object');
    const spec = item as Body;
    const conversationType =
      spec.conversationType ?? body.conversationType ?? (from === OFFICIAL_ACCOUNT_ID ? 6 : 1);
    if (!isConversationType(conversationType)) throw new BadRequest('conversationType is 1 or 6');
    return {
      conversationType,
      targetId: receiver(spec.to ?? body.to) ?? seed.doctor.contactId,
      content: contentOf(spec, sender),
    };
  });
}

/**
 * Whether the user is one of the platform or of the relay, registered with the relay on first use: a
 * doctor who signs in (a seed account's or one registered later) as a client user, so what reaches it
 * waits for its client. The relay asks it of every target it has not met.
 */
export function enrolUser(service: ImService, seed: SeedData, userId: string): boolean {
  const user = platformUser(seed, userId);
  if (user?.signsIn) service.registerClientUser(userId);
  else if (user && !service.hasUser(userId)) service.registerUser(userId);
  return service.hasUser(userId);
}

function knownUser(service: ImService, seed: SeedData, value: unknown, what: string): string {
  const userId = textOf(value, what);
  if (!enrolUser(service, seed, userId))
    throw new BadRequest(`${what} is not a user of the sandbox: ${userId}`);
  return userId;
}

function count(value: unknown, fallback: number): number {
  if (value === undefined) return fallback;
  const n = typeof value === 'string' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n < 1)
    throw new BadRequest('count must be a whole number');
  return n;
}

export function controlRoutes(service: ImService, seed: SeedData): Route[] {
  const doctorId = seed.doctor.contactId;
  const post = (name: string, act: (body: Body) => unknown): Route => ({
    method: 'POST',
    path: `${CONTROL_PREFIX}/${name}`,
    handler: (req, res) => {
      const body = parseJsonObject(req.body);
      if (!body) return sendRefusal(res, 'the body must be a JSON object', '400', 400);
      answer(res, () => act(body));
    },
  });
  return [
    post('send', (body) => {
      const from = knownUser(service, seed, body.from, 'from');
      const receiver = (to: unknown) => (to === undefined ? undefined : knownUser(service, seed, to, 'to'));
      const sent = service.sendAs(from, sendSpecs(body, from, seed, receiver));
      return {
        messages: sent.map(({ messageUId, messageId, sentTime, targetId }) => ({
          messageUId,
          messageId,
          sentTime,
          targetId,
        })),
      };
    }),
    post('recall', (body) =>
      service.recallAs(knownUser(service, seed, body.from, 'from'), textOf(body.messageUId, 'messageUId')),
    ),
    post('typing', (body) => {
      const from = knownUser(service, seed, body.from, 'from');
      service.typingAs(
        from,
        body.to === undefined ? doctorId : knownUser(service, seed, body.to, 'to'),
        textOf(body.text, 'text'),
        ConversationType.PRIVATE,
      );
      return null;
    }),
    post(
      'offline',
      (body) => (service.dropConnections(optionalText(body.userId, 'userId') ?? doctorId), null),
    ),
    post('kick', (body) => (service.kick(optionalText(body.userId, 'userId') ?? doctorId), null)),
    post('fail', (body) => {
      const code = body.code ?? 20604;
      if (typeof code !== 'number' || !Number.isSafeInteger(code) || code <= 0) {
        throw new BadRequest('code must be a positive whole number');
      }
      service.failNextSends(optionalText(body.userId, 'userId') ?? doctorId, code, count(body.count, 1));
      return null;
    }),
    // Who is connected to the relay right now.
    {
      method: 'GET',
      path: `${CONTROL_PREFIX}/connections`,
      handler: (_req: SandboxRequest, res) => answer(res, () => service.connectedUsers()),
    },
    // The read acknowledgements relayed to a user, newest first (of one sender with `from`): not history.
    {
      method: 'GET',
      path: `${CONTROL_PREFIX}/commands`,
      handler: (req: SandboxRequest, res) =>
        answer(res, () =>
          service.commandsOf(req.query.get('userId') || doctorId, req.query.get('from') || undefined),
        ),
    },
    // What the service holds of a user (the doctor's own store is in the app): history and what waits.
    {
      method: 'GET',
      path: `${CONTROL_PREFIX}/messages`,
      handler: (req: SandboxRequest, res) =>
        answer(res, () => {
          const userId = req.query.get('userId') || doctorId;
          const targetId = req.query.get('targetId') || undefined;
          return service.serverMessagesOf(userId, targetId, count(req.query.get('count') ?? undefined, 50));
        }),
    },
  ];
}

function answer(res: ServerResponse, act: () => unknown): void {
  try {
    sendReply(res, act());
  } catch (error) {
    if (error instanceof BadRequest || error instanceof ImError) sendRefusal(res, error.message, '400', 400);
    else throw error;
  }
}
