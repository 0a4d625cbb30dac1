/*
 * Holds the uploaded images of one record and gives the screen two elements to place, a thumbnail
 * grid and a photo sheet. The add tile opens the sheet, whose two choices go to the object made by
 * photoAttachment. That object reports back through callbacks that append an image, close the
 * sheet or update the pending count. The hook owns the list; the caller gets it as the read-only
 * fileList.
 */
import { useMemo, useRef, useState, type ReactElement } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { SelectPhoto } from '../app/upload/SelectPhoto';
import { logged } from './feedback';
import { photoAttachment, type PhotoAttachmentOptions, type UploadedImage } from './PhotoAttachment';
import { Icon } from '../app/kit/Icon';

// The photos of a written record (a treatment record, a service step): the grid with its add tile and the
// camera-or-album sheet, each photo uploaded when chosen.

/** The photos of a record with their remove buttons and, while there is room, the add tile. */
export function PhotoGrid({
  files,
  canAdd,
  onAdd,
  onRemove,
}: {
  files: readonly UploadedImage[];
  canAdd: boolean;
  onAdd: () => void;
  onRemove: (index: number) => void;
}) {
  return (
    <View style={styles.grid} testID="photo-grid">
      {files.map((file, index) => (
        <View key={`${file.key}-${index}`} style={styles.tile}>
          <Image source={{ uri: file.url }} style={styles.photo} testID="record-photo" />
          <Pressable
            role="button"
            accessibilityLabel="删除图片"
            style={styles.remove}
            onPress={() => onRemove(index)}
          >
            <Icon decorative inText name="close" size={14} color="#fff" />
          </Pressable>
        </View>
      ))}
      {canAdd ? (
        <Pressable
          role="button"
          accessibilityLabel="添加图片"
          style={[styles.tile, styles.add]}
          onPress={onAdd}
        >
          <Icon decorative inText name="plus" size={30} color="#6b6b6b" />
        </Pressable>
      ) : null}
    </View>
  );
}

export type RecordPhotoOptions = Pick<
  PhotoAttachmentOptions,
  'maxPhotos' | 'checkNetwork' | 'maxBytes' | 'navigation'
>;

export interface RecordPhotos {
  fileList: readonly UploadedImage[];
  /** The grid, to place in the form. */
  grid: ReactElement;
  /** The photo sheet, to place last in the screen. */
  sheet: ReactElement;
}

export function useRecordPhotos({
  maxPhotos,
  checkNetwork,
  maxBytes,
  navigation,
}: RecordPhotoOptions): RecordPhotos {
  const [fileList, setFileList] = useState<UploadedImage[]>([]);
  const [modalVisible, setModalVisible] = useState(false);
  const [pending, setPending] = useState(0);
  // Mirrors the list's length in a ref, refreshed at each render, so the memoised attachment below
  // reads the present count and not the one from the render that built it.
  const listed = useRef(0);
  listed.current = fileList.length;

  // Rebuilt when one of these four options changes, so a caller that passes a new checkNetwork
  // function at each render would rebuild it each time. An undefined option is left out
  // altogether, while a maxBytes of 0 is still passed on.
  const photos = useMemo(
    () =>
      photoAttachment({
        maxPhotos,
        source: 'record',
        listed: () => listed.current,
        // The updater form works on the newest list, so two uploads that finish close together
        // both stay in it.
        onUploaded: (image) => setFileList((list) => [...list, image]),
        closeSheet: () => setModalVisible(false),
        onPending: setPending,
        navigation,
        ...(checkNetwork === undefined ? {} : { checkNetwork }),
        ...(maxBytes === undefined ? {} : { maxBytes }),
      }),
    [maxPhotos, checkNetwork, maxBytes, navigation],
  );

  // Photos still pending count towards the limit: with maxPhotos 9, 7 listed and 2 pending, 9 < 9
  // is false and the add tile goes. Removal is by position, so an image listed twice loses one
  // copy.
  const grid = (
    <PhotoGrid
      files={fileList}
      canAdd={fileList.length + pending < maxPhotos}
      onAdd={() => setModalVisible(true)}
      onRemove={(index) => setFileList((list) => list.filter((_file, at) => at !== index))}
    />
  );
  const sheet = (
    <SelectPhoto
      modalVisible={modalVisible}
      handleModal={() => setModalVisible(false)}
      tackPhote={() => {
        photos.tackPhote().catch(logged('taking a photo'));
      }}
      pickFile={() => {
        photos.pickFile().catch(logged('picking photos'));
      }}
    />
  );
  return { fileList, grid, sheet };
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 10 },
  tile: { width: 90, height: 90, marginRight: 10, marginBottom: 10 },
  photo: { width: 90, height: 90, borderRadius: 4 },
  remove: {
    position: 'absolute',
    top: -6,
    right: -6,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  add: {
    borderWidth: 1,
    borderColor: '#ddd',
    borderStyle: 'dashed',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
