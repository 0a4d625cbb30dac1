/*
 * Shows one video full screen with the doctor's line, the description and a column of actions laid
 * over it, all filled from the route params. Two paths lead out of it. The header button emits
 * `uploadVideo`, the screen's own listener opens a dialog, and confirming there builds a form,
 * hands it to the route's `callBack` and closes the screens. The share action runs `shareWechat`,
 * which turns its failures into a text for a toast. The remaining overlay buttons just raise a
 * short notice, whose timers are cleared on unmount.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import type { ParamListBase } from '@react-navigation/native';
import { getPort } from '../../../../platform';
import { WechatScene } from '../../../../platform/wechat';
import { appEvents } from '../../app/events/appEvents';
import { isIphoneX, isIphoneXSM } from '../../app/device/device';
import { isGoodReply } from '../../app/http';
import { Head, HeaderRight } from '../../app/kit';
import { store } from '../../app/store';
import { getWeiXinUrl } from './api';
import { videoImages } from './videoImages';
import { VideoPlayer } from './VideoPlayer';
import { closeFrom, VideoDialog } from './VideoParts';
import {
  shareParameters,
  VIDEO_TEXTS,
  videoForm,
  type VideoFile,
  type VideoForm,
  type VideoGoods,
} from './videos';
import { toast } from '../../app/kit/toast';

// A video the way patients see it. From the editor its header offers "上传"; from a published video's
// detail "分享" sends the patients' page to a WeChat chat.

type Params = {
  /**
   * A local file takes precedence over `videourlstr` for playback, and it is also put into the
   * form on upload.
   */
  file?: VideoFile;
  videourlstr?: string;
  title?: string;
  content?: string;
  coverurl?: string;
  videodrug?: VideoGoods | null;
  videoid?: string;
  /**
   * Sharing goes ahead only when this is exactly 1.
   */
  putaway?: number;
  isShowUpload?: boolean;
  /**
   * Receives the finished form, at most once per mounted preview.
   */
  callBack?: (form: VideoForm) => void;
  /**
   * Handed unchanged to `closeFrom`, which uses it when the upload is done.
   */
  backKey?: string;
  /**
   * Becomes the form's `thumbnailKey`. Without it the upload stops with a toast and nothing is
   * handed over.
   */
  fengmiantuKey?: string;
  visible?: number;
  /**
   * This field and the three after it are not shown on the screen; they are carried through to the
   * form.
   */
  consultstatus?: unknown;
  consult?: number;
  informstatus?: unknown;
  goodstype?: number;
};

type Props = StackScreenProps<ParamListBase> & { route: { params?: Params } };

export const NOTICE_MS = 2000;
/**
 * Each line serves as its own React key in the notice, so the texts must stay distinct.
 */
export const NOTICE_LINES = ['【温馨提示】', '您正在预览状态下', '仅可分享到微信', '其它功能由患者向您发起'];

/** The share of a video on shelf: the link, then WeChat; answers the text a failure shows. */
export async function shareWechat(params: Params): Promise<string | undefined> {
  // Undefined is also the answer for success, so a video with `putaway` 0 or missing ends quietly:
  // no request, no WeChat, no toast.
  if (params.putaway !== 1) return undefined;
  const identityId = store.getState().profile.identityId ?? '';
  try {
    const reply = await getWeiXinUrl(shareParameters(String(params.videoid ?? ''), identityId));
    // A good reply can still lack a link, so the two cases have separate texts.
    if (!isGoodReply(reply)) return VIDEO_TEXTS.shareFailed;
    const link = reply.data.data;
    if (!link) return VIDEO_TEXTS.noLink;
    // Awaited inside the `try`, so a rejection from the WeChat port becomes the same `shareFailed`
    // text as a failed request.
    await getPort('wechat').shareUrlMessage(
      String(link),
      params.title ?? '',
      params.content ?? '',
      params.coverurl ?? '',
      WechatScene.SESSION,
    );
    return undefined;
  } catch (error) {
    console.error('video share failed', error instanceof Error ? error.message : String(error));
    return VIDEO_TEXTS.shareFailed;
  }
}

export function PreviewVideo({ navigation, route }: Props) {
  // Opened without params, the screen still renders: empty title and text, an empty uri and no
  // upload button.
  const params = route.params ?? {};
  const [paused, setPaused] = useState(false);
  const [notice, setNotice] = useState(false);
  const [uploading, setUploading] = useState(false);
  // Each tap on a notice button adds its own timer, hence a set and not a single handle.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Latch against a second hand-over. A ref changes at once, while state would still read false
  // for a second press handled before the next render.
  const handed = useRef(false);
  // Read afresh on each render without a subscription, so a profile change alone does not redraw
  // the screen.
  const profile = store.getState().profile;
  // the upload needs a receiver: without one (a server video's editor) the header offers nothing
  const canUpload = params.isShowUpload === true && typeof params.callBack === 'function';

  // A layout effect puts the title and button in place before the screen is painted. It runs again
  // when the title or `canUpload` changes.
  useLayoutEffect(() => {
    // The header is drawn from the navigation options, so its press reaches this component as an
    // event, picked up by the listener below.
    const Right = canUpload
      ? () => <HeaderRight text="上传" onPress={() => appEvents.emit('uploadVideo')} />
      : undefined;
    navigation.setOptions(Head(navigation, params.title ?? '', Right));
  }, [navigation, params.title, canUpload]);

  // The listener is on for the whole life of the screen, whatever `canUpload` says, so
  // `saveVideoData` has to check `callBack` for itself.
  useEffect(() => {
    const off = appEvents.on('uploadVideo', () => setUploading(true));
    // This is the same set object the taps add to, so the cleanup also reaches timers started
    // after this effect ran. Without the cleanup they would set state on an unmounted screen.
    const pending = timers.current;
    return () => {
      off();
      for (const timer of pending) clearTimeout(timer);
    };
  }, []);

  // Taps do not extend the notice. With taps at 0 and 1500 ms, the first timer hides it at 2000
  // ms, 500 ms after the second tap; the second timer fires at 3500 ms and finds it already
  // hidden.
  const showNotice = () => {
    setNotice(true);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      // the earliest tap still waiting hides it
      setNotice(false);
    }, NOTICE_MS);
    timers.current.add(timer);
  };

  // The order matters: the latch is set only after the cover check, so an upload refused for a
  // missing cover can be tried again, and the form is handed over before the screens close.
  const saveVideoData = () => {
    if (handed.current || !params.callBack) return;
    if (!params.fengmiantuKey) return void toast(VIDEO_TEXTS.coverFailed);
    handed.current = true;
    // `content`, `file` and `goodstype` are spread in conditionally, so an absent one leaves no
    // key at all in the argument instead of an undefined value. The others get defaults where
    // needed: `visible` 0, `consult` 5, `videodrug` null.
    params.callBack(
      videoForm({
        title: params.title ?? '',
        thumbnailKey: params.fengmiantuKey,
        ...(params.content !== undefined ? { content: params.content } : {}),
        visible: params.visible ?? 0,
        consultstatus: params.consultstatus,
        consult: params.consult ?? 5,
        informstatus: params.informstatus,
        coverurl: params.coverurl ?? '',
        ...(params.file ? { file: params.file } : {}),
        ...(params.goodstype !== undefined ? { goodstype: params.goodstype } : {}),
        videodrug: params.videodrug ?? null,
      }),
    );
    // closes the preview and the editor below it together
    closeFrom(navigation, params.backKey);
  };

  // `shareWechat` already catches request and WeChat errors; the `catch` here is for what is
  // thrown outside its `try`, such as reading the store, or by the toast.
  const share = () => {
    shareWechat(params)
      .then((failure) => {
        if (failure) toast(failure);
      })
      .catch((error: unknown) => console.error('video share failed', error));
  };

  // `||` and not `??`, so an empty `uri` on the file also falls through to the server address.
  const uri = params.file?.uri || params.videourlstr || '';
  // Distance of the text block from the lower edge: 60 if either device check matches, otherwise
  // 30.
  const bottom = isIphoneX() || isIphoneXSM() ? 60 : 30;
  return (
    <View style={styles.screen} testID="video-preview">
      <Pressable
        role="button"
        style={styles.player}
        accessibilityLabel="视频"
        onPress={() => setPaused((p) => !p)}
      >
        <VideoPlayer
          uri={uri}
          paused={paused}
          onError={() => toast(VIDEO_TEXTS.playFailed)}
          testID="video-player"
        />
      </Pressable>
      {paused ? (
        <Pressable
          role="button"
          accessibilityLabel="播放"
          style={styles.playMark}
          onPress={() => setPaused(false)}
        >
          <Image source={videoImages.play} style={styles.playIcon} />
        </Pressable>
      ) : null}
      <View style={styles.side}>
        <Pressable role="button" accessibilityLabel="医生头像" onPress={showNotice}>
          <View style={styles.avatar}>
            {profile.headImg ? <Image source={{ uri: profile.headImg }} style={styles.avatar} /> : null}
          </View>
        </Pressable>
        {[
          ['收藏', videoImages.heart, showNotice],
          ['咨询', videoImages.chat, showNotice],
          ['分享', videoImages.share, share],
        ].map(([label, icon, onPress]) => (
          <Pressable
            key={label as string}
            role="button"
            onPress={onPress as () => void}
            style={styles.action}
          >
            <Image source={icon as { uri: string }} style={styles.actionIcon} />
            <Text style={styles.actionText}>{label as string}</Text>
          </Pressable>
        ))}
      </View>
      <View style={[styles.bottom, { bottom }]}>
        {params.videodrug ? (
          <Pressable role="button" onPress={showNotice} style={styles.goods}>
            <Image source={videoImages.shop} style={styles.shop} />
            <Text style={styles.goodsText}>视频中提到的商品</Text>
          </Pressable>
        ) : null}
        <Text style={styles.doctor}>{`@ ${profile.department ?? ''}${profile.name ?? ''}医生`}</Text>
        <Text style={styles.content}>{params.content ?? ''}</Text>
      </View>
      {notice ? (
        <View style={styles.notice} pointerEvents="none" testID="preview-notice">
          {NOTICE_LINES.map((line) => (
            <Text key={line} style={styles.noticeText}>
              {line}
            </Text>
          ))}
        </View>
      ) : null}
      <VideoDialog
        visible={uploading}
        title={VIDEO_TEXTS.submitTitle}
        text={VIDEO_TEXTS.submitText}
        buttons={[
          { text: VIDEO_TEXTS.thinkAgain, onPress: () => setUploading(false) },
          {
            text: VIDEO_TEXTS.confirmSubmit,
            primary: true,
            // The dialog goes first, so a toast about the missing cover appears over the preview
            // and the header button can open the dialog again.
            onPress: () => {
              setUploading(false);
              saveVideoData();
            },
          },
        ]}
      />
    </View>
  );
}

/**
 * The player fills the screen and is rendered first, so the later siblings lie above it and take
 * their own presses. The text block keeps 80 free on the right: the action column needs 12 of
 * margin plus the 46 wide avatar, 58 in all, which leaves a gap of 22.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
  player: { ...StyleSheet.absoluteFill },
  playMark: { position: 'absolute', top: '45%', alignSelf: 'center' },
  playIcon: { width: 56, height: 56 },
  side: { position: 'absolute', right: 12, bottom: 160, alignItems: 'center' },
  avatar: { width: 46, height: 46, borderRadius: 23, backgroundColor: '#666', overflow: 'hidden' },
  action: { alignItems: 'center', marginTop: 18 },
  actionIcon: { width: 30, height: 30 },
  actionText: { fontSize: 12, color: '#fff', marginTop: 4 },
  bottom: { position: 'absolute', left: 15, right: 80 },
  goods: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 4,
    backgroundColor: 'rgba(255,255,255,0.2)',
    marginBottom: 8,
  },
  shop: { width: 16, height: 16, marginRight: 4 },
  goodsText: { fontSize: 13, color: '#fff' },
  doctor: { fontSize: 15, color: '#fff', fontWeight: 'bold' },
  content: { fontSize: 13, color: '#eee', marginTop: 6 },
  notice: {
    position: 'absolute',
    top: '38%',
    alignSelf: 'center',
    padding: 16,
    borderRadius: 8,
    backgroundColor: 'rgba(0,0,0,0.75)',
  },
  noticeText: { fontSize: 14, color: '#fff', textAlign: 'center', lineHeight: 22 },
});
