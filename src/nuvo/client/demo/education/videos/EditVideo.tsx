/*
 * Shows and edits one video's cover, texts, goods and switches, and decides whether the form is
 * locked for review or open for changes. The route parameters give the starting state; when the
 * screen opens in review with a video id, the server's details replace it. Goods come back from
 * other screens through callbacks or the addVideoGoods event, and covers through uploads, all
 * merged into one state object. Submitting either hands the form to callBack or calls addVideo,
 * while a withdrawal unlocks the form in place.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Switch } from '../../app/kit/Switch';
import type { StackScreenProps } from '@react-navigation/stack';
import type { ParamListBase } from '@react-navigation/native';
import { appEvents } from '../../app/events/appEvents';
import { isGoodReply } from '../../app/http';
import { ArrowRight, Head } from '../../app/kit';
import { theme } from '../../app/theme/theme';
import { replyMessage } from '../../pharmacy/replyMessage';
import { addVideo, getVideoInfoById, queryZoneList, revocationAudit, type SpecialZone } from './api';
import { pickCover, uploadPickedCover, uploadThumbnail } from './videoCover';
import { videoImages } from './videoImages';
import {
  BottomBar,
  ChoiceSheet,
  ConsultDialog,
  ConsultRow,
  CoverBox,
  Divider,
  GoodsCard,
  TextFields,
  VideoDialog,
  VisibilityRow,
  VisibilitySheet,
} from './VideoParts';
import { useVideoChange } from './useVideoChange';
import {
  coverKey,
  editorButton,
  editorTitle,
  GOODS_SOURCES,
  goodsSpu,
  isGif,
  VIDEO_TEXTS,
  videoForm,
  type VideoFile,
  type VideoForm,
  type VideoGoods,
  type VideoWork,
} from './videos';
import { objectRows } from '../../app/keyedRows';
import { toast } from '../../app/kit/toast';

// The form every new, under-review or rejected video passes before review. A new video's form goes back
// to the works panel through `callBack`; a server video is withdrawn or submitted again from here.

type Params = VideoWork & {
  /**
   * Present when the video is still a local file; it is added to the submitted form and handed to
   * the preview.
   */
  file?: VideoFile;
  /**
   * Only an explicit true opens the form locked; a missing value counts as false.
   */
  isReview?: boolean;
  /**
   * Its presence decides the way of submitting: with it the form is handed over and the screen
   * closes, without it addVideo is called.
   */
  callBack?: (form: VideoForm) => void;
};

type Props = StackScreenProps<ParamListBase> & { route: { params?: Params } };

interface EditorState {
  title: string;
  content: string;
  visible: number;
  consult: number;
  consultstatus: number;
  informstatus: number;
  /**
   * The address the cover box shows, whether it came from the parameters, the first frame or a
   * picked picture.
   */
  coverurl: string;
  /**
   * The stored cover's key: first the cover from the parameters, later the key of an uploaded
   * first frame.
   */
  thumbnailKey: string;
  /**
   * The key of a picture the user picked; empty when there is none. A non-empty value also brings
   * up the revert control.
   */
  newThumbnailKey: string;
  videoid?: string;
  videourl?: string;
  videourlstr?: string;
  videodrug: VideoGoods | null;
  goodstype?: number;
  status?: number;
}

/**
 * The one sheet or dialog on show. A single value means that opening one closes the other.
 */
type Open = 'goods' | 'zones' | 'visibility' | 'consult' | 'submit' | 'withdraw' | undefined;

const logFailure = (what: string) => (error: unknown) =>
  console.error(`video editor: ${what} failed`, error instanceof Error ? error.message : String(error));

/**
 * Fills the gaps with defaults by ??, so a stored 0 survives: consult 0 stays 0 and only a missing
 * one becomes 5. Optional fields are left out when missing instead of being set to undefined.
 */
function startingState(params: Params): EditorState {
  return {
    title: params.title ?? '',
    content: params.content ?? '',
    visible: params.visible ?? 0,
    consult: params.consult ?? 5,
    consultstatus: params.consultstatus ?? 1,
    informstatus: params.informstatus ?? 1,
    coverurl: params.coverurl ?? '',
    thumbnailKey: params.cover ?? '',
    newThumbnailKey: '',
    ...(params.videoid !== undefined ? { videoid: params.videoid } : {}),
    ...(params.videourl !== undefined ? { videourl: params.videourl } : {}),
    ...(params.videourlstr !== undefined ? { videourlstr: params.videourlstr } : {}),
    videodrug: params.videodrug ?? null,
    ...(params.goodstype !== undefined ? { goodstype: params.goodstype } : {}),
    ...(params.status !== undefined ? { status: params.status } : {}),
  };
}

export function EditVideo({ navigation, route }: Props) {
  // Holds the parameters the screen opened with. The later setParams calls do not reach this
  // object, which is why isReview has a state of its own.
  const params = useRef(route.params ?? {}).current;
  const [state, setState] = useState<EditorState>(() => startingState(params));
  const [isReview, setReview] = useState(params.isReview === true);
  const [zones, setZones] = useState<SpecialZone[]>([]);
  const [open, setOpen] = useState<Open>(undefined);
  const latest = useRef(state);
  // Refreshed on every render, so a function created in an earlier render can still read the
  // current form.
  latest.current = state;
  const { busy, finished, change } = useVideoChange(navigation);
  // Cleared when the screen goes away; uploads and the details request check it before they touch
  // the state.
  const mounted = useRef(true);
  // Merges into the state at the time of the update, so a slow upload does not undo what was typed
  // meanwhile. The parameter hides the change function of useVideoChange inside this line.
  const update = (change: Partial<EditorState>) => setState((s) => ({ ...s, ...change }));

  // A layout effect, so the header has its title before the screen is painted; it runs again when
  // a withdrawal changes isReview.
  useLayoutEffect(
    () => navigation.setOptions(Head(navigation, editorTitle(isReview, params.status))),
    [navigation, isReview, params.status],
  );

  // Uploads the picture at the opening coverurl and answers whether that worked. It shows its own
  // message on failure, so callers need only stop.
  const uploadFirstFrame = async (): Promise<boolean> => {
    const uploaded = await uploadThumbnail(params.coverurl ?? '', '123.png');
    if (!uploaded) {
      toast(VIDEO_TEXTS.coverFailed);
      return false;
    }
    if (mounted.current) update({ thumbnailKey: uploaded.key, coverurl: uploaded.imgUrl });
    return true;
  };

  useEffect(() => {
    // Puts a plain boolean into the route even when the parameter was missing; leaveReview later
    // updates the same parameter.
    navigation.setParams({ isReview: params.isReview === true });
    // Not awaited, so the form can be used while the picture uploads. In review nothing is
    // uploaded.
    if (params.isReview !== true) uploadFirstFrame().catch(logFailure('the first frame upload'));
    // Loaded ahead for the zone sheet. On failure zones stays empty and the sheet has nothing to
    // choose.
    queryZoneList()
      .then((reply) => {
        if (isGoodReply(reply) && Array.isArray(reply.data.data)) setZones(objectRows(reply.data.data));
        else toast(replyMessage(reply, '获取专区列表失败'));
      })
      .catch(logFailure('the zone list'));
    // The second way goods arrive, beside the navigation callbacks. The handler belongs to the
    // first render, which works because getGoodsData goes through the functional update.
    const off = appEvents.on('addVideoGoods', (goods, kind) =>
      getGoodsData(goods as VideoGoods, Number(kind)),
    );
    if (params.isReview === true && params.videoid) {
      const loading = toast.loading(VIDEO_TEXTS.loading);
      getVideoInfoById(params.videoid)
        .then((reply) => {
          // Closed first in both outcomes, so the loading note does not stay behind a failure
          // message.
          loading.close();
          if (!isGoodReply(reply) || !reply.data.data) {
            toast(replyMessage(reply, VIDEO_TEXTS.detailFailed));
            return;
          }
          const data = reply.data.data;
          // The server's fields win over the parameters, and startingState applies its defaults
          // again. It would also blank newThumbnailKey, so the current value is put back
          // afterwards.
          if (mounted.current)
            setState((s) => ({
              ...startingState({ ...params, ...data }),
              newThumbnailKey: s.newThumbnailKey,
            }));
        })
        .catch((error: unknown) => {
          loading.close();
          logFailure('the details')(error);
        });
    }
    // Without off() the event would keep calling a screen that is gone.
    return () => {
      mounted.current = false;
      off();
    };
    // the opening runs once, with the parameters it opened with
  }, []);

  // Goods and source code are set together, since both go into the submitted form and must match.
  function getGoodsData(goods: VideoGoods, code: number) {
    update({ videodrug: goods, goodstype: code });
  }

  const chooseGoods = (index: number) => {
    // The index refers to GOODS_SOURCES, as the sheet's choices are mapped from it in the same
    // order.
    const source = GOODS_SOURCES[index]!;
    // Code 3 needs a zone first, so the goods sheet gives way to the zone sheet; any other code
    // closes the sheet and goes straight to the goods list.
    setOpen(source.code === 3 ? 'zones' : undefined);
    if (source.code !== 3) {
      navigation.navigate('VideoWestGoods', {
        type: source.code,
        callBack: (goods: VideoGoods) => getGoodsData(goods, source.code),
      });
    }
  };

  const chooseZoneList = (index: number) => {
    setOpen(undefined);
    const zone = zones[index];
    // The sheet is already closed at this point, so an index without a zone simply ends the
    // choice.
    if (!zone) return;
    navigation.navigate('VideoZoneDrug', {
      type: 3,
      specialid: zone.specialid,
      callBack: (goods: VideoGoods) => getGoodsData(goods, 3),
    });
  };

  const pickFile = async () => {
    const picked = await pickCover();
    if (!picked) return;
    // filePicked
    if (isGif(picked.uri) || isGif(picked.fileName)) {
      // Either the address or the file name is enough to recognise a GIF, and the refusal comes
      // before any upload.
      toast(VIDEO_TEXTS.gifRefused);
      return;
    }
    const uploaded = await uploadPickedCover(picked);
    // Address and key change together, so the picture shown and the key to be submitted belong to
    // the same upload.
    if (uploaded && mounted.current) update({ coverurl: uploaded.imgUrl, newThumbnailKey: uploaded.key });
  };

  // Goes back to the opening cover address; the empty key also hides the revert control.
  const deleteImg = () => update({ coverurl: params.coverurl ?? '', newThumbnailKey: '' });

  // Reads the ref, not the state of one render, and adds the file only if there is one.
  const formValues = () => ({ ...latest.current, ...(params.file ? { file: params.file } : {}) });

  const saveVideoData = async () => {
    // Refuses a second submit while a request is running or after the form has been handed over.
    if (busy.current || finished.current) return;
    const values = formValues();
    if (!values.title) return void toast(VIDEO_TEXTS.titleMissing);
    if (params.callBack) {
      // Set before the callback, so another confirmation while the screen is closing cannot hand
      // the form over twice.
      finished.current = true;
      params.callBack(videoForm(values));
      navigation.goBack();
      return;
    }
    // The request is passed as a function, together with the text for a failure. videoid goes
    // along only when the video already has one, and the two switches are reduced to 1 or 0.
    await change(
      () =>
        addVideo({
          cover: coverKey(values),
          title: values.title,
          content: values.content,
          visible: values.visible,
          consult: values.consult,
          consultstatus: values.consultstatus ? 1 : 0,
          informstatus: values.informstatus ? 1 : 0,
          videourl: values.videourl ?? '',
          ...(values.goodstype !== undefined ? { goodstype: values.goodstype } : {}),
          spu: goodsSpu(values),
          ...(values.videoid ? { videoid: values.videoid } : {}),
        }),
      VIDEO_TEXTS.addFailed,
    );
  };

  const reviewCancel = async () => {
    // A withdrawal needs the server's id; without one the tap has no effect.
    if (busy.current || finished.current || !state.videoid) return;
    // Shares the flag with submitting, so the two cannot overlap. The finally block frees it on
    // every way out, also after a refused reply or an exception.
    busy.current = true;
    try {
      const reply = await revocationAudit(state.videoid);
      if (!isGoodReply(reply)) return void toast(replyMessage(reply, VIDEO_TEXTS.cancelFailed));
      // Sent only after a good reply; a refused withdrawal leaves the form locked and the list
      // alone.
      appEvents.emit('reloadVideoList');
      leaveReview();
    } finally {
      busy.current = false;
    }
  };

  // State and route parameter change together: the state unlocks the form here, the parameter
  // shows the same to readers of the route.
  const leaveReview = () => {
    setReview(false);
    navigation.setParams({ isReview: false });
  };

  // a new video goes out only with a cover key: the first frame is sent again once before the dialog
  const upload = async () => {
    if (!state.title) return void toast(VIDEO_TEXTS.titleMissing);
    // Applies to a new video only. If the repeated upload fails, its message is already on screen
    // and the dialog stays closed.
    if (params.callBack && !coverKey(latest.current) && !(await uploadFirstFrame())) return;
    setOpen('submit');
  };

  // The label is also what onMain decides by, so a label changed in editorButton must be changed
  // there too.
  const mainButton = editorButton(isReview, params.status);
  const onMain = () => {
    if (mainButton === '上传') return void upload().catch(logFailure('the upload'));
    // Only unlocks the form; nothing is sent until the user submits the edited version.
    if (mainButton === '重新提交') return leaveReview();
    if (!state.title) return void toast(VIDEO_TEXTS.titleMissing);
    // Any label other than the two above leads to the withdrawal dialog.
    setOpen('withdraw');
  };

  const previewVideo = () => {
    // The same title rule as for submitting, checked here because the preview receives the
    // callback and can offer the upload itself.
    if (!state.title) return void toast(VIDEO_TEXTS.titleMissing);
    navigation.navigate('PreviewVideo', {
      file: params.file,
      title: state.title,
      content: state.content,
      coverurl: state.coverurl,
      type: 'noShare',
      videourlstr: state.videourlstr,
      videodrug: state.videodrug,
      fengmiantuKey: coverKey(state),
      visible: state.visible,
      consultstatus: state.consultstatus,
      consult: state.consult,
      informstatus: state.informstatus,
      goodstype: state.goodstype,
      spu: goodsSpu(state),
      backKey: route.key,
      callBack: params.callBack,
      isShowUpload: !isReview,
    });
  };

  // One flag locks or opens the fields, rows and switches below.
  const editing = !isReview;
  const hasGoods = Boolean(state.videodrug);
  return (
    <View style={styles.screen} testID="video-editor">
      <ScrollView style={styles.body} keyboardShouldPersistTaps="handled">
        <View style={styles.coverRow}>
          <CoverBox
            uri={state.coverurl}
            editable={editing}
            caption="上传封面图"
            showRevert={Boolean(state.newThumbnailKey)}
            onPick={() => void pickFile().catch(logFailure('the cover'))}
            onRevert={deleteImg}
          />
          {editing ? (
            <View style={styles.hints}>
              <Text style={styles.hint}>不设置封面时</Text>
              <Text style={styles.hint}>默认视频第一帧为封面</Text>
            </View>
          ) : null}
        </View>
        <TextFields
          title={state.title}
          content={state.content}
          editable={editing}
          onTitle={(title) => update({ title })}
          onContent={(content) => update({ content })}
        />
        <Pressable role="button" disabled={!editing} onPress={() => setOpen('goods')} style={styles.row}>
          {hasGoods ? null : <Image source={videoImages.addGoods} style={styles.rowIcon} />}
          <Text style={styles.rowText}>{hasGoods ? '已添加相关商品' : '添加相关商品'}</Text>
          {editing && !hasGoods ? <ArrowRight /> : null}
        </Pressable>
        {state.videodrug ? (
          <GoodsCard
            goods={state.videodrug}
            {...(editing ? { onRemove: () => update({ videodrug: null, goodstype: 0 }) } : {})}
          />
        ) : null}
        <Divider />
        <VisibilityRow visible={state.visible} editable={editing} onPress={() => setOpen('visibility')} />
        <Divider />
        <ConsultRow
          consult={state.consult}
          consultstatus={state.consultstatus}
          editable={editing}
          onExplain={() => setOpen('consult')}
          onConsult={(consult) => update({ consult })}
          onSwitch={(consultstatus) => update({ consultstatus })}
        />
        <Divider />
        <View style={styles.row}>
          <Text style={[styles.rowText, styles.grow]}>通知我的患者</Text>
          <Switch
            accessibilityLabel="通知我的患者"
            disabled={!editing}
            value={state.informstatus === 1}
            onValueChange={(on) => update({ informstatus: on ? 1 : 0 })}
          />
        </View>
        <Divider />
      </ScrollView>
      <BottomBar main={mainButton} onPreview={previewVideo} onMain={onMain} />
      <ChoiceSheet
        visible={open === 'goods'}
        heading="请选择您要添加商品的途径"
        choices={GOODS_SOURCES.map((source) => source.label)}
        onChoose={chooseGoods}
        onClose={() => setOpen(undefined)}
      />
      <ChoiceSheet
        visible={open === 'zones'}
        heading="请选择您要添加商品的特色专区"
        choices={zones.map((zone) => zone.name)}
        onChoose={chooseZoneList}
        onClose={() => setOpen(undefined)}
      />
      <VisibilitySheet
        visible={open === 'visibility'}
        onChoose={(visible) => {
          // Stores the choice and closes the sheet in one tap, with no separate confirmation.
          update({ visible });
          setOpen(undefined);
        }}
        onClose={() => setOpen(undefined)}
      />
      <ConsultDialog visible={open === 'consult'} onClose={() => setOpen(undefined)} />
      <VideoDialog
        visible={open === 'submit'}
        title={VIDEO_TEXTS.submitTitle}
        text={VIDEO_TEXTS.submitText}
        buttons={[
          { text: VIDEO_TEXTS.thinkAgain, onPress: () => setOpen(undefined) },
          {
            text: VIDEO_TEXTS.confirmSubmit,
            primary: true,
            onPress: () => {
              // The dialog closes before the request starts, so a failure message appears over the
              // form, whose values are still there for another try.
              setOpen(undefined);
              saveVideoData().catch(logFailure('the submit'));
            },
          },
        ]}
      />
      <VideoDialog
        visible={open === 'withdraw'}
        title="撤销并修改"
        text="撤销本次视频的提交，重新修改内容吗？"
        buttons={[
          {
            text: '确认',
            primary: true,
            onPress: () => {
              // Closed first here as well; the form stays locked until reviewCancel has a good
              // reply.
              setOpen(undefined);
              reviewCancel().catch(logFailure('the withdrawal'));
            },
          },
          { text: VIDEO_TEXTS.thinkAgain, onPress: () => setOpen(undefined) },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.white },
  body: { flex: 1 },
  coverRow: { flexDirection: 'row', alignItems: 'flex-end', padding: 15 },
  hints: { marginLeft: 12 },
  hint: { fontSize: 12, color: '#6b6b6b', lineHeight: 18 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 50, paddingHorizontal: 15 },
  rowIcon: { width: 18, height: 18, marginRight: 8 },
  rowText: { flex: 1, fontSize: 15, color: '#333' },
  grow: { flex: 1 },
});
