// Server-side sending in the doctor's name: the group, article and star-product messages, and the video
// cards. Each receiver gets its own chat message; the WeChat notice fields are only checked for presence.
import { ConversationType, ObjectName } from '../../src/nuvo/platform/im/index';
import { messageFits, type ImService } from '../../src/nuvo/platform/im/service';
import type { SandboxRequest } from '../http';
import { parseJsonObject, sendRefusal, sendReply } from '../reply';
import type { SandboxModule } from '../module';
import type { SeedData } from '../seed';
import { PATIENT_FACING_FIELDS } from '../../src/nuvo/client/demo/message/patientFacing';
import type { QuestionnaireStore } from '../questionnaires/store';

export const GROUP_SEND_PATHS = Object.freeze({
  privateMsg: '/tem-service/mes/sendPrivateMsg',
  starProductMsg: '/tem-service/mes/sendStarProductMsg',
  videoToPatients: '/newd-service/video/sendMsgToPatient',
});

const OBJECT_NAMES: Readonly<Record<string, string>> = Object.freeze({
  msg: 'richtext',
  disease: 'article',
  starproduct: 'star',
  table: 'table',
});

/**
 * Builds three POST routes over two handlers. Without publishedVideo no video is found, and
 * without a questionnaire store a table message is refused, so a caller that leaves them out still
 * has working plain messages. Both handlers finish their checks before the first im.sendAs, so a
 * refused request leaves no message with some of its receivers.
 */
export function groupSendModule(
  seed: SeedData,
  im: ImService,
  /** The doctor's video of that id that patients can watch. */
  publishedVideo: (doctorid: string, videoid: string) => object | undefined = () => undefined,
  questionnaires?: QuestionnaireStore,
): SandboxModule {
  // a doctor writes to the patients of its own book
  const bookOf = (doctorId: string) => seed.books.get(doctorId)?.patients ?? [];
  const handler = (req: SandboxRequest, res: Parameters<typeof sendReply>[0]) => {
    const account = seed.accounts.find((a) => a.doctor.identityId === req.doctor?.identityId);
    const body = parseJsonObject(req.body);
    if (!body) return sendRefusal(res, '参数错误');
    // a doctor sends in no other name than the own one
    if (!account || body.fromId !== account.doctor.contactId) return sendRefusal(res, '发送者不是当前医生');
    const typeMsg = typeof body.typeMsg === 'string' ? body.typeMsg : '';
    // Object.hasOwn keeps inherited names out: a typeMsg of "toString" would be found by a plain
    // look-up on the object.
    if (!Object.hasOwn(OBJECT_NAMES, typeMsg)) return sendRefusal(res, '不支持的消息类型');
    if (typeof body.message !== 'string' || typeof body.extra !== 'string')
      return sendRefusal(res, '参数错误');
    // Built once and shared by the receivers, so a single size check before the loop covers each
    // copy.
    const content = { objectName: ObjectName.Text, content: body.message, extra: body.extra };
    // each receiver's copy is a message the relay must take
    if (!messageFits(content)) return sendRefusal(res, '参数错误');
    // Empty parts are dropped: "a,,b" gives two receivers and "" gives none, where split alone
    // would give one empty id.
    const receivers = typeof body.manyPerson === 'string' ? body.manyPerson.split(',').filter(Boolean) : [];
    const known = new Set(bookOf(account.doctor.identityId).map((patient) => patient.contactId));
    // The empty list needs its own test, because some() is false on it. One unknown id refuses the
    // whole send.
    if (receivers.length === 0 || receivers.some((id) => !known.has(id)))
      return sendRefusal(res, '接收者不存在');
    // a questionnaire leaves one copy per receiver for the records
    if (typeMsg === 'table') {
      const ctid = typeof body.ctid === 'string' ? body.ctid : '';
      // This has to be the last check, since it already records the copies: a refusal after it
      // would leave records of a message nobody got. The set turns "p1,p1" into one copy.
      if (!questionnaires?.send(account.doctor.identityId, ctid, [...new Set(receivers)]))
        return sendRefusal(res, '问诊表不存在');
    }
    for (const receiver of receivers) {
      im.sendAs(account.doctor.contactId, [
        {
          conversationType: ConversationType.PRIVATE,
          targetId: receiver,
          content,
        },
      ]);
    }
    sendReply(res, null);
  };
  const videoHandler = (req: SandboxRequest, res: Parameters<typeof sendReply>[0]) => {
    const account = seed.accounts.find((a) => a.doctor.identityId === req.doctor?.identityId);
    const body = parseJsonObject(req.body);
    if (!account || !body) return sendRefusal(res, '参数错误');
    if (body.identityId !== account.doctor.identityId) return sendRefusal(res, '医生信息不存在');
    const video = publishedVideo(
      account.doctor.identityId,
      typeof body.videoid === 'string' ? body.videoid : '',
    );
    if (!video) return sendRefusal(res, '视频不存在');
    const ids = Array.isArray(body.patientids) ? body.patientids : [];
    const book = bookOf(account.doctor.identityId);
    // An id without a match stays in the list as undefined, so the next check refuses the request
    // instead of quietly skipping that patient. The comparison is strict: a JSON number 2001 does
    // not match the text "2001".
    const receivers = ids.map((id) => book.find((patient) => patient.identityId === id));
    if (receivers.length === 0 || receivers.some((patient) => !patient))
      return sendRefusal(res, '患者不存在');
    const doctor = account.doctor as unknown as Record<string, unknown>;
    // Of the doctor's record only the PATIENT_FACING_FIELDS travel with the card. The type is set
    // after the spread, so no field of that name can replace it.
    const extra = JSON.stringify({
      ...Object.fromEntries(PATIENT_FACING_FIELDS.map((name) => [name, doctor[name]])),
      type: 'doctorvideo',
    });
    // The set compares objects, which works because find returns the same record of the book for
    // the same id: 2001, 2002, 2001 makes two cards.
    for (const patient of new Set(receivers)) {
      im.sendAs(account.doctor.contactId, [
        {
          conversationType: ConversationType.PRIVATE,
          targetId: patient!.contactId,
          content: { objectName: ObjectName.Text, content: JSON.stringify(video), extra },
        },
      ]);
    }
    sendReply(res, null);
  };
  // The asks entry names the field that says which doctor is meant; for messages it holds a
  // contact id, for videos the identity id.
  return {
    routes: [
      ...[GROUP_SEND_PATHS.privateMsg, GROUP_SEND_PATHS.starProductMsg].map((path) => ({
        method: 'POST',
        path,
        asks: { in: 'json', name: 'fromId', by: 'contactId' } as const,
        handler,
      })),
      {
        method: 'POST',
        path: GROUP_SEND_PATHS.videoToPatients,
        asks: { in: 'json', name: 'identityId' },
        handler: videoHandler,
      },
    ],
  };
}
