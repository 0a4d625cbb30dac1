import { useCallback, useEffect, useRef, useState, type ComponentRef } from 'react';
import type { View } from 'react-native';
import { getPort } from '../../../platform';
import type { ToastHandle } from '../../../platform/toast';
import { WechatScene } from '../../../platform/wechat';
import { FileLoader } from '../../base/util/FileLoader';
import { downloadFile, shareByWechat } from '../home/qrCodes';
import { toast } from '../app/kit/toast';

// The code card's picture: the doctor picks a card with or without the item's information, the card is
// laid out out of sight, captured a second after its layout, uploaded, then saved to the album or shared
// to a WeChat chat from the uploaded address.

export const CARD_TEXTS = Object.freeze({
  loading: '加载中',
  uploadFailed: '上传文件失败, 请重试',
  noPicture: '未成功生成图片, 无法进行分享操作',
  noCode: '未成功生成二维码, 无法进行分享操作',
  withInfo: '带药品信息的二维码',
  withoutInfo: '不带药品信息的二维码',
});

export const CAPTURE_DELAY_MS = 1000;
export const SAVED_MESSAGE_DELAY_MS = 500;
export const UPLOAD_FOLDER = 'article';

export type CardAction = 'save' | 'share';

export interface CodeCardOptions {
  /** The upload's file name. */
  fileName: string;
  /** Shown when the upload gave no picture address. */
  noImageText: string;
}

const logFailure = (what: string) => (error: unknown) =>
  console.error(`code card: ${what}`, error instanceof Error ? error.message : error);

export function useCodeCard({ fileName, noImageText }: CodeCardOptions) {
  const [sheetOpen, setSheetOpen] = useState(false);
  const [laidOut, setLaidOut] = useState(false);
  const [withInfo, setWithInfo] = useState(true);
  const action = useRef<CardAction>('save');
  const loading = useRef<ToastHandle | undefined>(undefined);
  const card = useRef<ComponentRef<typeof View>>(null);
  const imgUrl = useRef('');
  // a capture waits for the card's next layout
  const waiting = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const closeLoading = () => {
    loading.current?.close();
    loading.current = undefined;
  };

  const hide = () => {
    if (mounted.current) setLaidOut(false);
    closeLoading();
  };

  const afterUpload = async () => {
    if (action.current === 'save') {
      await downloadFile(imgUrl.current, undefined, { savedAfterMs: SAVED_MESSAGE_DELAY_MS });
      hide();
      return;
    }
    hide();
    if (!imgUrl.current) {
      toast(noImageText);
      return;
    }
    await shareByWechat(imgUrl.current, WechatScene.SESSION);
  };

  const capture = async () => {
    let uri: string;
    try {
      uri = await getPort('viewCapture').captureRef(card.current, { format: 'jpg', quality: 1 });
    } catch (error) {
      closeLoading();
      logFailure('not captured')(error);
      return;
    }
    try {
      const uploaded = await FileLoader.uploadOSS({ uri, fileName }, UPLOAD_FOLDER);
      imgUrl.current = uploaded.imgUrl;
    } catch (error) {
      closeLoading();
      logFailure('not uploaded')(error);
      toast(CARD_TEXTS.uploadFailed);
      return;
    }
    await afterUpload();
  };

  /** "保存二维码" / "分享微信": which action the sheet's choice runs. */
  const ask = useCallback((wanted: CardAction) => {
    action.current = wanted;
    setSheetOpen(true);
  }, []);

  /** A choice of the sheet: the card's content, then the capture. */
  const startTimer = () => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      capture().catch(logFailure('the capture'));
    }, CAPTURE_DELAY_MS);
    timers.current.add(timer);
  };

  const choose = (info: boolean) => {
    setSheetOpen(false);
    closeLoading();
    loading.current = toast.loading(CARD_TEXTS.loading);
    setWithInfo(info);
    // a card left laid out by a failed run lays out anew with its new content
    waiting.current = true;
    if (laidOut && info === withInfo) {
      waiting.current = false;
      startTimer();
    }
    setLaidOut(true);
  };

  /** The card's layout: the capture follows a second later. */
  const onCardLayout = () => {
    if (!waiting.current) return;
    waiting.current = false;
    startTimer();
  };

  return {
    sheetOpen,
    closeSheet: () => setSheetOpen(false),
    laidOut,
    withInfo,
    card,
    ask,
    choose,
    onCardLayout,
  };
}

export type CodeCardState = ReturnType<typeof useCodeCard>;
