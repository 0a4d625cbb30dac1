import { getPort } from '../../../platform';
import { MINIPRO } from '../app/config/config';
import { getSalesFriendStatus } from './api';
import { store } from '../app/store';
import { toast } from '../app/kit/toast';

// What a tap on a card does where it needs more than opening one route: the sales agent's card asks who
// the agent is to the doctor first, and a call card opens the call room in the WeChat mini-program.

export interface CardNavigation {
  navigate(name: string, params?: object): void;
  push?(name: string, params?: object): void;
}

export const CARD_TEXTS = {
  friendFailed: '获取好友关系失败',
  launchFailed: '跳转失败, 请保证本机安装了微信且网络正常',
} as const;

/** The agent's goods when the agent is already the doctor's, else the agent's details. */
export async function clickSaleCard(
  navigation: CardNavigation,
  content: Record<string, unknown>,
): Promise<void> {
  const identityId = String(store.getState().profile.identityId ?? '');
  const salesId = typeof content.id === 'string' || typeof content.id === 'number' ? String(content.id) : '';
  const reply = await getSalesFriendStatus(identityId, salesId);
  const body = reply.data as { code?: unknown; msg?: unknown; data?: unknown } | undefined;
  if (body?.code !== '100') {
    toast(typeof body?.msg === 'string' && body.msg ? body.msg : CARD_TEXTS.friendFailed);
    return;
  }
  if (body.data === true) {
    (navigation.push ?? navigation.navigate)('SalingGoodsList', { id: salesId });
  } else {
    navigation.navigate('SalesDetail', { detail: content });
  }
}

/** The mini-program page of a call room: the video room for "video", the voice room otherwise. */
export function callRoomPage(roomId: string, type: string): string {
  const page = type === 'video' ? 'pages/index/index' : 'pages/voice-room/join-room/joinRoom';
  return `${page}?roomId=${encodeURIComponent(roomId)}`;
}

export async function launchMiniProgram(roomId: string, type: string): Promise<void> {
  try {
    await getPort('wechat').launchMiniProgram(0, MINIPRO, callRoomPage(roomId, type));
  } catch (error) {
    console.warn('chat: the call room did not open', error instanceof Error ? error.message : error);
    toast(CARD_TEXTS.launchFailed);
  }
}
