/*
 * Shows the video the route was opened with, then replaces that draft with the server's record
 * once it has loaded. Edits stay in local state until the main button sends them, and the save,
 * shelf and delete requests all go through `change` from `useVideoChange`. A single `open` value
 * picks the dialog or sheet on display, so two can never show together. The header button is drawn
 * by the navigator, so it reaches the component through an `appEvents` event. Whether the video is
 * off the shelf is settled when the screen opens and decides which controls are live.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import type { ParamListBase } from '@react-navigation/native';
import { appEvents } from '../../app/events/appEvents';
import { isGoodReply, type ApiResult } from '../../app/http';
import { Head, HeaderRight } from '../../app/kit';
import { theme } from '../../app/theme/theme';
import { replyMessage } from '../../pharmacy/replyMessage';
import { deleteVideo, editVideo, getVideoInfoById, reshelfVideo, soldoutVideo } from './api';
import { pickCover, uploadPickedCover } from './videoCover';
import { videoImages } from './videoImages';
import {
  BottomBar,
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
import { shareWechat } from './PreviewVideo';
import { useVideoChange } from './useVideoChange';
import {
  counterText,
  STATISTIC_EXPLANATIONS,
  VIDEO_STATISTIC_TYPES,
  VIDEO_TEXTS,
  type VideoWork,
} from './videos';
import { toast } from '../../app/kit/toast';

// A published video: its six counters, its editable fields while on shelf, and the shelf, share and
// delete actions. Every change ends the screen a second after the good reply.

type Params = VideoWork & { isOffline?: boolean; isReview?: boolean };
/**
 * The stack's own typing leaves the params loose, so the intersection gives them the shape of
 * `Params`. They stay optional, which is why the component falls back to an empty object.
 */
type Props = StackScreenProps<ParamListBase> & { route: { params?: Params } };
/**
 * Names the overlay on display, with undefined for none. 'data' and 'consult' only explain,
 * 'visibility' chooses a value, and the other four ask before a request is sent.
 */
type Open = 'data' | 'consult' | 'visibility' | 'changed' | 'reshelf' | 'soldout' | 'delete' | undefined;

/**
 * Takes the label first and returns the handler, so the result can be handed straight to `catch`.
 * It writes to the console and shows the doctor nothing.
 */
const logFailure = (what: string) => (error: unknown) =>
  console.error(`video detail: ${what} failed`, error instanceof Error ? error.message : String(error));

/**
 * The fields start from the route's params, so the screen is filled before the request answers and
 * stays filled if it fails. Values that cannot be edited here, such as the counters, the goods and
 * the file, are read from `work`; each editable value has a state of its own.
 */
export function VideoDetial({ navigation, route }: Props) {
  // The ref keeps the params of the first render. The `setParams` call below changes the route but
  // not this copy, which the title and content marks use as the text to compare against.
  const params = useRef(route.params ?? {}).current;
  // Only a literal true means off the shelf; a missing flag opens the screen in its editable form.
  const isOffline = params.isOffline === true;
  const [work, setWork] = useState<VideoWork>(params);
  const [title, setTitle] = useState(params.title ?? '');
  const [content, setContent] = useState(params.content ?? '');
  const [visible, setVisible] = useState(params.visible ?? 0);
  // The defaults are 5 messages with consulting switched on. Because `??` replaces just null and
  // undefined, a stored 0 in `consultstatus` survives and keeps the switch off.
  const [consult, setConsult] = useState(params.consult ?? 5);
  const [consultstatus, setConsultstatus] = useState(params.consultstatus ?? 1);
  const [coverurl, setCoverurl] = useState(params.coverurl ?? '');
  // The stored key is what a save sends, while `coverurl` is the address the picture is drawn
  // from. The two must change together when a cover is replaced.
  const [thumbnailKey, setThumbnailKey] = useState(params.cover ?? '');
  // Empty means no cover was uploaded on this screen. A filled key takes precedence in the save
  // and brings up the revert mark.
  const [newThumbnailKey, setNewThumbnailKey] = useState('');
  // Changes to these three make the save ask first. Visibility and the consult settings have no
  // mark, so changing them alone saves without a question.
  const [marks, setMarks] = useState({ cover: false, title: false, content: false });
  const [open, setOpen] = useState<Open>(undefined);
  const { change } = useVideoChange(navigation);
  // React keeps the same `setOpen` for the component's life, so the listener registered once on
  // mount can go on calling it through this ref.
  const opened = useRef<(open: Open) => void>(setOpen);

  // A layout effect sets the header before the screen is painted, so the title and button do not
  // appear a frame late.
  useLayoutEffect(() => {
    // The button emits the same event whether it reads delete or take off the shelf. The listener
    // below decides which dialog that opens, and no request leaves before the dialog is confirmed.
    const Right = () => (
      <HeaderRight text={isOffline ? '删除' : '下架'} onPress={() => appEvents.emit('deleteVideo')} />
    );
    navigation.setOptions(Head(navigation, isOffline ? '视频作品（已下架）' : '视频作品详情', Right));
  }, [navigation, isOffline]);

  // Runs once on mount. The listener is registered before the details are requested, so the header
  // button works while they load, and the returned `off` removes it on unmount.
  useEffect(() => {
    const off = appEvents.on('deleteVideo', () => opened.current(isOffline ? 'delete' : 'soldout'));
    // Writes a definite boolean into the route even when the caller left the flag out.
    navigation.setParams({ isOffline });
    // Without an id there is nothing to fetch and the screen goes on with the opening params.
    if (params.videoid) {
      const loading = toast.loading(VIDEO_TEXTS.loading);
      getVideoInfoById(params.videoid)
        .then((reply) => {
          // The loading toast must be closed on both paths, here and in the `catch`, or it would
          // outlast the request.
          loading.close();
          // A refused reply and a good one without data are treated alike: a toast tells the
          // doctor and the fields keep what they held.
          const data = isGoodReply(reply) ? reply.data.data : undefined;
          if (!data) return void toast(replyMessage(reply, VIDEO_TEXTS.detailFailed));
          // The setters are called directly and not through the input handlers, so filling in the
          // server's record does not count as an edit and leaves the marks alone.
          setWork(data);
          setTitle(data.title ?? '');
          setContent(data.content ?? '');
          setVisible(data.visible ?? 0);
          setConsult(data.consult ?? 5);
          setConsultstatus(data.consultstatus ?? 1);
          setCoverurl(data.coverurl ?? '');
          setThumbnailKey(data.cover ?? '');
        })
        .catch((error: unknown) => {
          loading.close();
          logFailure('the details')(error);
        });
    }
    return off;
  }, []);

  // Builds a confirm button's handler: it closes the dialog, then starts the change. The request
  // is passed as a function because handlers are built on each render, and a ready promise would
  // already have been sent.
  const run = (request: () => Promise<ApiResult<unknown>>, failure: string) => () => {
    setOpen(undefined);
    change(request, failure).catch(logFailure('a change'));
  };
  // The loaded id wins over the one from the route. With neither, the result is an empty string
  // and not the text "undefined".
  const videoid = String(work.videoid ?? params.videoid ?? '');

  // Sends the whole draft, not just the changed fields. With no new upload, '' || 'c' yields the
  // stored key 'c'. `informstatus` is accepted as 1 or true and goes out as 1; everything else
  // goes out as 0. The cast is there because the comparison with true would not pass the declared
  // type.
  const saveVideoData = () =>
    editVideo({
      cover: newThumbnailKey || thumbnailKey,
      title,
      content,
      visible,
      consult,
      consultstatus,
      informstatus: work.informstatus === 1 || (work.informstatus as unknown) === true ? 1 : 0,
      videourl: String(work.videourl ?? ''),
      videoid,
    });

  // The empty title is checked first, so the approval question never appears for a draft that
  // cannot be sent. A marked change leaves the sending to the 'changed' dialog; otherwise the save
  // goes out at once.
  const onSave = () => {
    if (!title) return void toast(VIDEO_TEXTS.titleMissing);
    if (marks.cover || marks.title || marks.content) return setOpen('changed');
    change(saveVideoData, VIDEO_TEXTS.saveFailed).catch(logFailure('the save'));
  };

  // Opens the question only; its confirm button sends the id and none of the field values.
  const onReshelf = () => {
    if (!title) return void toast(VIDEO_TEXTS.titleMissing);
    setOpen('reshelf');
  };

  // A cancelled pick or a failed upload returns early with the old cover, key and marks untouched.
  // The new address and key are set only after the upload has finished.
  const replaceCover = async () => {
    const picked = await pickCover();
    if (!picked) return;
    const uploaded = await uploadPickedCover(picked);
    if (!uploaded) return;
    setCoverurl(uploaded.imgUrl);
    setNewThumbnailKey(uploaded.key);
    // The update works from the current marks, because a title or content mark may have been set
    // while the upload was being awaited.
    setMarks((m) => ({ ...m, cover: true }));
  };

  // Hands over the draft as it stands, unsaved edits included, next to the stored file and goods.
  // Nothing is sent to the server.
  const preview = () => {
    if (!title) return void toast(VIDEO_TEXTS.titleMissing);
    navigation.navigate('PreviewVideo', {
      file: work.file,
      title,
      content,
      coverurl,
      type: 'noShare',
      videourlstr: work.videourlstr,
      videodrug: work.videodrug,
      videoid,
      putaway: work.putaway,
    });
  };

  // `putaway` can be fixed at 1 because the share button is rendered only for a video on the
  // shelf. The promise resolves to a message when sharing failed, and that message is shown; a
  // rejection is just logged.
  const share = () => {
    shareWechat({ videoid, putaway: 1, title, content, coverurl })
      .then((failure) => {
        if (failure) toast(failure);
      })
      .catch(logFailure('the share'));
  };

  // Stands for "may be edited" from here on: it enables the cover, texts, visibility and consult
  // controls, shows the share buttons and picks the main action.
  const onShelf = !isOffline;
  // The dialogs sit outside the scroll view and stay in the tree, each shown by comparing `open`
  // with its own name. A counter of type 1 is plain text: its press is disabled and it loses the
  // link colour, while the others open the statistics for their type.
  return (
    <View style={styles.screen} testID="video-detail">
      <ScrollView style={styles.body} keyboardShouldPersistTaps="handled">
        <Pressable role="button" onPress={() => setOpen('data')} style={styles.heading}>
          <Text style={styles.headingText}>视频数据</Text>
          <Image source={videoImages.rule} style={styles.rule} />
        </Pressable>
        <View style={styles.counters}>
          {VIDEO_STATISTIC_TYPES.map((row) => (
            <Pressable
              key={row.type}
              role="button"
              disabled={row.type === 1}
              style={styles.counter}
              onPress={() => navigation.navigate('Statistics', { name: row.name, type: row.type, videoid })}
            >
              <Text style={[styles.counterValue, row.type === 1 ? null : styles.link]}>
                {counterText(work[row.field])}
              </Text>
              <Text style={styles.counterName}>{row.name}</Text>
            </Pressable>
          ))}
        </View>
        <View style={styles.coverRow}>
          <CoverBox
            uri={coverurl}
            editable={onShelf}
            caption="修改封面图"
            showRevert={Boolean(newThumbnailKey)}
            onPick={() => void replaceCover().catch(logFailure('the cover'))}
            onRevert={() => {
              setCoverurl(params.coverurl ?? '');
              // Clearing the key hides the revert mark and makes the next save fall back to
              // `thumbnailKey`.
              setNewThumbnailKey('');
            }}
          />
          {onShelf ? (
            <View style={styles.shares}>
              <Pressable
                role="button"
                style={styles.shareButton}
                onPress={() => navigation.navigate('MyGrouping', { videoid, type: 'video' })}
              >
                <Text style={styles.shareText}>分享到患者</Text>
              </Pressable>
              <Pressable role="button" style={styles.shareButton} onPress={share}>
                <Text style={styles.shareText}>分享到微信</Text>
              </Pressable>
            </View>
          ) : null}
        </View>
        <TextFields
          title={title}
          content={content}
          editable={onShelf}
          onTitle={(text) => {
            setTitle(text);
            // Compares with the opening text, so typing back undoes the mark. From '高血压' to
            // '高血压管理' it becomes true, and back at '高血压' it is false again.
            setMarks((m) => ({ ...m, title: text !== (params.title ?? '') }));
          }}
          onContent={(text) => {
            setContent(text);
            setMarks((m) => ({ ...m, content: text !== (params.content ?? '') }));
          }}
        />
        {work.videodrug ? (
          <>
            <Text style={styles.goodsLine}>已添加相关商品</Text>
            <GoodsCard goods={work.videodrug} />
          </>
        ) : null}
        <Divider />
        <VisibilityRow visible={visible} editable={onShelf} onPress={() => setOpen('visibility')} />
        <Divider />
        <ConsultRow
          consult={consult}
          consultstatus={consultstatus}
          editable={onShelf}
          onExplain={() => setOpen('consult')}
          onConsult={setConsult}
          onSwitch={setConsultstatus}
        />
        <Divider />
      </ScrollView>
      <BottomBar
        main={onShelf ? '保存修改' : '重新上架'}
        onPreview={preview}
        onMain={onShelf ? onSave : onReshelf}
      />
      <VisibilitySheet
        visible={open === 'visibility'}
        onChoose={(value) => {
          // Choosing sets the value and closes the sheet, since the sheet does not close itself.
          // No mark is set, so this change alone is saved without the approval question.
          setVisible(value);
          setOpen(undefined);
        }}
        onClose={() => setOpen(undefined)}
      />
      <VideoDialog
        visible={open === 'data'}
        title="视频数据说明"
        lines={STATISTIC_EXPLANATIONS}
        buttons={[{ text: VIDEO_TEXTS.understood, primary: true, onPress: () => setOpen(undefined) }]}
      />
      <ConsultDialog visible={open === 'consult'} onClose={() => setOpen(undefined)} />
      <VideoDialog
        visible={open === 'changed'}
        title="修改后将重新提交审批"
        text="上架视频经修改后需要经过审批通过，方可恢复上架，期间可撤销修改。"
        buttons={[
          { text: VIDEO_TEXTS.thinkAgain, onPress: () => setOpen(undefined) },
          { text: '确认', primary: true, onPress: run(saveVideoData, VIDEO_TEXTS.saveFailed) },
        ]}
      />
      <VideoDialog
        visible={open === 'reshelf'}
        title={VIDEO_TEXTS.submitTitle}
        text={VIDEO_TEXTS.submitText}
        buttons={[
          { text: VIDEO_TEXTS.thinkAgain, onPress: () => setOpen(undefined) },
          {
            text: VIDEO_TEXTS.confirmSubmit,
            primary: true,
            onPress: run(() => reshelfVideo(videoid), VIDEO_TEXTS.reshelfFailed),
          },
        ]}
      />
      <VideoDialog
        visible={open === 'soldout'}
        title="视频下架操作"
        text="下架后视频页将无法正常访问，可申请重新上架，审核后即可恢复观看。"
        buttons={[
          {
            text: '确认下架',
            primary: true,
            onPress: run(() => soldoutVideo(videoid), VIDEO_TEXTS.soldoutFailed),
          },
          { text: VIDEO_TEXTS.thinkAgain, onPress: () => setOpen(undefined) },
        ]}
      />
      <VideoDialog
        visible={open === 'delete'}
        title={VIDEO_TEXTS.deleteTitle}
        text={VIDEO_TEXTS.deleteText}
        buttons={[
          {
            text: VIDEO_TEXTS.confirmDelete,
            primary: true,
            onPress: run(() => deleteVideo(videoid), VIDEO_TEXTS.deleteFailed),
          },
          { text: VIDEO_TEXTS.thinkAgain, onPress: () => setOpen(undefined) },
        ]}
      />
    </View>
  );
}

/**
 * At a third of the width with wrapping on, the counters stand three to a row, so six of them fill
 * two rows.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.white },
  body: { flex: 1 },
  heading: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingTop: 15 },
  headingText: { fontSize: 16, fontWeight: 'bold', color: '#333' },
  rule: { width: 14, height: 14, marginLeft: 4 },
  counters: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 15, paddingVertical: 8 },
  counter: { width: '33.33%', alignItems: 'center', paddingVertical: 10 },
  counterValue: { fontSize: 18, color: '#333', fontWeight: 'bold' },
  link: { color: theme.brandColor },
  counterName: { fontSize: 12, color: '#6b6b6b', marginTop: 4 },
  coverRow: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 15, paddingVertical: 8 },
  shares: { marginLeft: 15 },
  shareButton: {
    paddingHorizontal: 14,
    paddingVertical: 7,
    marginTop: 10,
    borderRadius: 15,
    borderWidth: 1,
    borderColor: theme.brandColor,
  },
  shareText: { fontSize: 13, color: theme.brandColor },
  goodsLine: { fontSize: 14, color: '#333', paddingHorizontal: 15, paddingTop: 8 },
});
