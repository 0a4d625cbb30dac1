/*
 * Builds the full platform notice list for its own screen and carries out what a tap on a notice
 * asks for. Loading takes the hospital context and the message history, splits the notices between
 * this hospital and others, stores the others' unread counts and returns this hospital's list. A
 * tap takes two independent paths: marking the notice read through the IM port, and looking up its
 * event name in the action map, whose entries navigate, call the server or show a toast. Failures
 * in the background work of a tap are logged here, since the tap handler itself returns nothing to
 * wait on.
 */
import { getPort } from '../../../platform';
import { ObjectName, type ImMessage } from '../../../platform/im';
import { appEvents } from '../app/events/appEvents';
import { api, isGoodReply, type ApiResult } from '../app/http';
import { storage } from '../app/storage/storage';
import { store, type Notice } from '../app/store';
import { otherHospitalEntries, placeByAppid, unreadPerHospital, type HospitalContext } from './hospitalSplit';
import { appidOf, parseExtra } from './messageKinds';
import { hospitalContext, officialHistory, systemNotices } from './noticeLists';
import { isImConnected } from './conversationList';
import { toast } from '../app/kit/toast';

// The whole list of platform notices for their own screen, and what a tap on one of them does.

const SCREEN_COUNT = 999;

export const SYSTEM_PATHS = Object.freeze({
  readLetter: '/newd-service/zqRcGiftrecord/readPatientMsg',
  videoInfo: '/newd-service/video/getVideoInfoById',
});

/** This hospital's notices, and the unread count of each other hospital that has notices here. */
export function systemScreenNotices(
  messages: readonly ImMessage[],
  context: HospitalContext,
): { list: Notice[]; others: { appid: string; unReadCount: number }[] | undefined } {
  const others: { appid: string; unread: number }[] = [];
  for (const message of messages) {
    const extra = parseExtra(message.content?.extra);
    // An unreadable extra names no hospital, and this typeMode is kept out of the counts.
    if (!extra || extra.typeMode === 'fastDrugVerify') continue;
    const placement = placeByAppid(appidOf(message.content.extra), context);
    if (placement.kind === 'other') {
      // A read notice adds 0 instead of being skipped, so its hospital still gets an entry: one
      // unread and one read notice from the same hospital give 1, a single read one gives 0.
      others.push({ appid: placement.appid, unread: message.receivedStatus === 0 ? 1 : 0 });
    }
  }
  return {
    list: systemNotices(messages, context),
    others: others.length > 0 ? unreadPerHospital(otherHospitalEntries(others)) : undefined,
  };
}

/** Undefined while not connected: the screen keeps what it shows. */
export async function loadSystemMessages(): Promise<Notice[] | undefined> {
  const context = await hospitalContext();
  if (!(await isImConnected())) return undefined;
  const messages = await officialHistory(ObjectName.Text, SCREEN_COUNT);
  const { list, others } = systemScreenNotices(messages, context);
  // Without notices from other hospitals nothing is written, so the counts stored earlier stay as
  // they are.
  if (others) await storage.setItem('OTHERHOSPITAL', 'UNREADSYSTEM', JSON.stringify(others));
  return list;
}

export type Navigate = (route: string, params?: Record<string, unknown>) => void;

/**
 * Takes the description first and returns the handler, so it can be passed straight to catch.
 */
const logFailure = (what: string) => (error: unknown) =>
  console.error(`${what} failed`, error instanceof Error ? error.message : String(error));

/**
 * An empty message counts as none, which lets callers put their own text after ??.
 */
const messageOf = (reply: ApiResult<unknown>): string | undefined => {
  const msg = reply.data?.msg;
  return typeof msg === 'string' && msg !== '' ? msg : undefined;
};

async function reportLetterRead(notice: Notice): Promise<void> {
  const reply = await api.get(SYSTEM_PATHS.readLetter, {
    doctorid: store.getState().profile.identityId,
    grid: notice.grid,
  });
  if (!isGoodReply(reply)) toast(messageOf(reply) ?? '上传已读状态失败');
}

async function openRejectedVideo(notice: Notice, navigate: Navigate): Promise<void> {
  const loading = toast.loading('加载中...');
  let reply: ApiResult<Record<string, unknown>>;
  // The loading toast closes whether the request succeeds or throws, and before the next screen or
  // toast appears. A thrown error still goes on to the caller's catch, which shows the failure
  // text.
  try {
    reply = await api.get<Record<string, unknown>>(SYSTEM_PATHS.videoInfo, {
      videoid: notice.toVideoid,
      idKey: 'doctorid',
    });
  } finally {
    loading.close();
  }
  if (isGoodReply(reply)) {
    // isReview comes last so that a field of the same name in the reply cannot replace it.
    navigate('EditVideo', { ...(reply.data.data ?? {}), isReview: true });
  } else {
    toast(messageOf(reply) ?? '获取视频详情失败, 请重试');
  }
}

/**
 * Unlike a truthiness test, this accepts 0 and false as values.
 */
const present = (value: unknown) => value !== undefined && value !== null && value !== '';

/** What each notice event opens; an event outside the map does nothing. */
export const ACTION_MAP: Readonly<Record<string, (navigate: Navigate, notice: Notice) => void>> =
  Object.freeze({
    REVENUE_WITHDRAW_DETAIL: (navigate, notice) => navigate('Details', { rid: notice.revenueId }),
    NEW_LETTER: (navigate, notice) => {
      navigate('ReceiveLetter');
      // Reporting runs after the screen was asked to open and is not awaited, so a slow or failed
      // report does not hold the letter back.
      reportLetterRead(notice).catch((error: unknown) => {
        logFailure('reporting a letter read')(error);
        toast('上传已读状态失败');
      });
    },
    CERTIFICATION_FAILED: (navigate) => navigate('MyCertification'),
    CERTIFICATION_PASSED: (navigate) => navigate('MyCertification'),
    CERTIFICATION_PASSED_UPDATE: (navigate) => navigate('MyCertification'),
    PATIENT_ADD: (navigate, notice) => {
      if (present(notice.patientid)) navigate('PatientDetail', { patientid: notice.patientid });
      else toast('缺少重要参数: patientid, 无法查看当前患者详情');
    },
    DRUG_AUTH_DOCTOR_SUCCESSED: (navigate) => navigate('ProductExpert'),
    PUBLISH_ARTICLE_SUCCESS: (navigate) => navigate('PatientTeachingCenter'),
    RECOMMEND_SALES: (navigate) => {
      appEvents.emit('reloadRecommendSalesList');
      navigate('ProductExpert');
    },
    VIDEO_AUDIT: (navigate, notice) => {
      // The comparison is strict: the number -2 passes, the string "-2" does not.
      if (notice.status !== -2) return;
      openRejectedVideo(notice, navigate).catch((error: unknown) => {
        logFailure('opening a rejected video')(error);
        toast('获取视频详情失败, 请重试');
      });
    },
  });

/**
 * A tap on a notice: an unread one is marked read in the background (then `afterRead` runs); the action
 * runs at once either way.
 */
export function tapSystemNotice(notice: Notice, navigate: Navigate, afterRead: () => void): void {
  // Reload and afterRead wait for the marking to succeed, because lists reloaded earlier could
  // still count the notice as unread. If the marking fails, neither runs and the error is logged.
  if (notice.receivedStatus === 0) {
    getPort('im')
      .setMessageReceivedStatus(Number(notice.messageId), 1)
      .then(() => {
        appEvents.emit('reloadConversations');
        afterRead();
      })
      .catch(logFailure('marking a notice read'));
  }
  const eventName = typeof notice.eventName === 'string' ? notice.eventName : '';
  // The own-property check matters because event names come from message data: a name such as
  // "toString" would otherwise find an inherited function and call it.
  if (Object.hasOwn(ACTION_MAP, eventName)) ACTION_MAP[eventName]!(navigate, notice);
}
