/*
 * Shows picture tiles, an add button and a sheet for choosing camera or album, and reports list
 * changes through `onChange`. Both sources end in `add`, which appends an entry and starts
 * `upload`; that marks the entry as loading, sends it, has it read as an identity card if asked,
 * and then marks it finished or takes it out. Every list change passes through `change`, which
 * moves the `latest` ref forward before telling the parent, because several changes can come
 * before the next render.
 */
import { forwardRef, useCallback, useImperativeHandle, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { Icon } from '../../app/kit/Icon';
import { getPort } from '../../../../platform';
import type { ImageLibraryOptions } from '../../../../platform/picker';
import { FileLoader } from '../../../base/util/FileLoader';
import { getPlatformInfo } from '../device/device';
import { isGoodReply } from '../http';
import { getPermissionsForPicker, getPermissionsIOSCameraAndStorage } from '../device/permissions';
import { getIdCardData, type IdCardData } from './api';
import { SelectPhoto } from './SelectPhoto';
import {
  albumEntry,
  albumOptions,
  cameraRecord,
  CAMERA_OPTIONS,
  DEFAULT_OK_TEXT,
  ID_CARD_FAILED_TEXT,
  limitText,
  markEntry,
  remainingCount,
  removeEntry,
  UPLOAD_FAILED_TEXT,
  UPLOADING_TEXT,
  type UploadImageEntry,
} from './uploadEntries';
import { toast } from '../kit/toast';

// The image-list uploader: the parent owns the list; each picked picture goes to the object store at
// once and its tile shows how it went.

export interface AliyunOSSUploadProps {
  fileList?: UploadImageEntry[];
  /**
   * Gets the whole next list and the entry that was added, marked or removed. The parent has to
   * store the list, since the next render starts again from `fileList`. Without this callback a
   * picked picture is neither listed nor uploaded.
   */
  onChange?: (list: UploadImageEntry[], entry: UploadImageEntry) => void;
  ossPath?: string;
  /**
   * When false there are no tiles, and a loading toast stands in for their spinner.
   */
  showList?: boolean;
  /**
   * Hides the add button once the list is this long; the room for one album pick is worked out
   * from `options` instead.
   */
  count?: number;
  /**
   * Gives each tile a delete mark, which also turns the tile from a button into a group.
   */
  clear?: boolean;
  options?: ImageLibraryOptions & { maxFiles?: number };
  type?: string;
  /**
   * What it uploads ("身份证人像面", "工作证"…): the add button is "上传" and this, the pictures are
   * named by it. A bare picture uploader adds "图片".
   */
  name?: string;
  okText?: string;
  onImageClick?: (entry: UploadImageEntry, index: number) => void;
  /**
   * Passing this turns the card reading on for each upload; it is called only when the reading
   * succeeds.
   */
  getIdCardInfo?: (data: IdCardData | undefined) => void;
  takePicConfig?: object;
  /**
   * Replaces `CAMERA_OPTIONS` as a whole; the two are not merged.
   */
  cameraOptions?: object;
  /** Opens the camera screen; the route `LanuchCamera` of the parent's navigation. */
  navigation?: { navigate(name: 'LanuchCamera', params: object): void };
  style?: ViewStyle;
  children?: ReactNode;
}

export interface AliyunOSSUploadHandle {
  /**
   * Toggles the sheet, so a call while it is open closes it.
   */
  onShow(): void;
}

/**
 * Reads an uploaded card by its store key. A refused reply gives a toast and false, and the
 * picture stays in the list without its success mark. A rejected request is not caught here: it
 * reaches `upload`, which treats it as a failed upload and removes the entry.
 */
async function recognise(
  key: string,
  getIdCardInfo: (data: IdCardData | undefined) => void,
): Promise<boolean> {
  const reply = await getIdCardData(key);
  if (isGoodReply(reply)) {
    getIdCardInfo(reply.data.data);
    return true;
  }
  // `||` lets an empty `msg` fall back to the default text too.
  toast(reply.data?.msg || ID_CARD_FAILED_TEXT);
  return false;
}

/** A shown picture's name: what it is, numbered when there are several. */
export const pictureName = (name: string | undefined, index: number, count: number): string =>
  `${name ?? '图片'}${count > 1 ? index + 1 : ''}`;

export const AliyunOSSUpload = forwardRef<AliyunOSSUploadHandle, AliyunOSSUploadProps>(
  function AliyunOSSUpload(props, ref) {
    const {
      fileList = [],
      onChange,
      ossPath = 'approve',
      showList = true,
      count,
      clear = true,
      options,
      type,
      name,
      okText,
      onImageClick,
      getIdCardInfo,
      takePicConfig,
      cameraOptions,
      navigation,
      style,
      children,
    } = props;
    const [modalVisible, setModalVisible] = useState(false);
    // Uploads finish in any order: each change starts from the latest list, so no mark is lost.
    const latest = useRef(fileList);
    // The parent's list wins at each render, so a change it did not store is gone from the ref as
    // well.
    latest.current = fileList;
    const change = useCallback(
      (list: UploadImageEntry[], entry: UploadImageEntry) => {
        // Must come before `onChange`: when `add` runs through three pictures in one go, the props
        // are still the old ones, and without this line each would be appended to the old list and
        // only the third would remain.
        latest.current = list;
        onChange?.(list, entry);
      },
      [onChange],
    );
    const mark = useCallback(
      (uri: string, fields: Partial<UploadImageEntry>) => {
        // When `markEntry` has no result, the parent hears nothing.
        const changed = markEntry(latest.current, uri, fields);
        if (changed) change(changed.list, changed.entry);
      },
      [change],
    );

    const upload = useCallback(
      async (entry: UploadImageEntry) => {
        const waiting = showList ? undefined : toast.loading(UPLOADING_TEXT);
        try {
          mark(entry.uri, { loading: true });
          const { key, imgUrl } = await FileLoader.uploadOSS(entry, ossPath);
          // Without a card to read, a finished upload is a success. With one, the entry stays
          // loading until the reading is back, and a refused reading ends with neither spinner nor
          // check mark.
          const success = getIdCardInfo ? await recognise(key, getIdCardInfo) : true;
          waiting?.close();
          // An upload that resolves without a key joins the failures below. The loading toast is
          // already closed by then, so its `close` is called twice on this path.
          if (!key) throw new Error('no key');
          mark(entry.uri, { loading: false, uid: key, url: imgUrl, success });
        } catch (error) {
          console.error('upload failed', error);
          waiting?.close();
          // The position is looked up only now, because other uploads and deletions may have moved
          // the entry meanwhile. If it is gone, nothing is removed, but the toast still appears.
          const at = latest.current.findIndex((e) => e.uri === entry.uri);
          if (at >= 0) {
            const removed = removeEntry(latest.current, at);
            change(removed.list, removed.entry);
          }
          toast(UPLOAD_FAILED_TEXT);
        }
      },
      [change, getIdCardInfo, mark, ossPath, showList],
    );

    const add = useCallback(
      (entries: UploadImageEntry[]) => {
        if (!onChange) return;
        for (const entry of entries) {
          // The entry has to be in the list before `upload` starts, since its first step marks
          // that entry as loading.
          change([...latest.current, entry], { ...entry });
          // Not awaited, so the pictures of one pick upload side by side and one failure does not
          // hold up the others.
          upload(entry).catch((error: unknown) => console.error('upload failed', error));
        }
      },
      [change, onChange, upload],
    );

    const takePhoto = () => {
      setModalVisible(false);
      navigation?.navigate('LanuchCamera', {
        tips: '是否上传该照片?',
        confirmText: '上传',
        options: cameraOptions ?? CAMERA_OPTIONS,
        // May run many renders after the press. `add` reads the `latest` ref, so the picture still
        // joins the current list, though `onChange` is the one from the time of the press.
        callback: (uri: string) => add([cameraRecord(uri, takePicConfig)]),
      });
    };

    const pickFile = async () => {
      // A refused permission leaves the sheet open, so the camera can still be chosen.
      if (!(await getPermissionsForPicker())) return;
      setModalVisible(false);
      // With `maxFiles` 3 and two pictures listed this is 1; it limits the picker and is checked
      // again on its answer.
      const remaining = remainingCount(options, latest.current.length);
      let picked;
      try {
        picked = await getPort('picker').pickImages(albumOptions(options, remaining));
      } catch (error) {
        // A failed pick ends here without a toast; only a missing permission on iOS leads to
        // asking for it, and the user then has to pick again.
        if (String(error).includes('E_PERMISSION_MISSING') && getPlatformInfo() === 'ios')
          await getPermissionsIOSCameraAndStorage('photo');
        return;
      }
      if (!picked?.length) return;
      if (options?.multiple) {
        // Too many pictures drop the whole pick instead of cutting it: two picked with room for
        // one adds none.
        if (picked.length > remaining) {
          toast(limitText(remaining));
          return;
        }
        add(picked.map(albumEntry));
      } else add([albumEntry(picked[0] as (typeof picked)[number])]);
    };

    // The updater form needs no current state, so the handle can be built once with no
    // dependencies.
    useImperativeHandle(ref, () => ({ onShow: () => setModalVisible((shown) => !shown) }), []);

    const canAdd = count === undefined || fileList.length < count;
    return (
      <View style={styles.row}>
        {showList
          ? fileList.map((entry, index) => (
              <Pressable
                key={`${entry.uri}-${index}`}
                testID="upload-tile"
                // the tile takes a tap (it shows the picture); with a delete mark, that mark is the
                // keyboard's control and the tile the group around it
                {...(clear ? { role: 'group' as const, tabIndex: -1 as const } : { role: 'button' as const })}
                accessibilityLabel={pictureName(name, index, fileList.length)}
                style={[styles.tile, style]}
                onPress={() => onImageClick?.(entry, index)}
              >
                <Image
                  source={{ uri: entry.uri || entry.url }}
                  style={StyleSheet.absoluteFill}
                  resizeMode="cover"
                />
                {entry.loading || entry.success ? (
                  <View style={styles.mask}>
                    {entry.success ? (
                      <>
                        <Icon decorative name="check" size={20} color="#fff" />
                        <Text style={styles.maskText}>{okText || DEFAULT_OK_TEXT}</Text>
                        {type ? <Text style={styles.maskText}>{type}</Text> : null}
                      </>
                    ) : (
                      <ActivityIndicator accessibilityLabel="加载中" size="large" color="#fff" />
                    )}
                  </View>
                ) : null}
                {clear ? (
                  <Pressable
                    role="button"
                    accessibilityLabel="删除"
                    style={styles.remove}
                    onPress={() => {
                      const removed = removeEntry(latest.current, index);
                      change(removed.list, removed.entry);
                    }}
                  >
                    <Icon decorative inText name="close" size={14} color="#fff" />
                  </Pressable>
                ) : null}
              </Pressable>
            ))
          : null}
        {canAdd ? (
          <Pressable
            role="button"
            accessibilityLabel={name ? `上传${name}` : '添加图片'}
            style={style}
            onPress={() => setModalVisible(true)}
          >
            {children}
          </Pressable>
        ) : null}
        <SelectPhoto
          modalVisible={modalVisible}
          handleModal={() => setModalVisible(false)}
          tackPhote={takePhoto}
          pickFile={() =>
            void pickFile().catch((error: unknown) => console.error('album pick failed', error))
          }
        />
      </View>
    );
  },
);

/**
 * The mask and the delete mark are placed against the 80 by 80 tile. The `style` prop comes after
 * `tile` and also goes to the add button, so a size given there applies to both.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap' },
  tile: { width: 80, height: 80, marginRight: 8, marginBottom: 8, overflow: 'hidden' },
  mask: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  maskText: { color: '#fff', fontSize: 12 },
  remove: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 20,
    height: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
});
