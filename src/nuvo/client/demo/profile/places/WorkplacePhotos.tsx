/*
 * Supplies a hook that owns the photo list and a grid that displays and edits it. The list is held
 * twice, as state for rendering and as a ref for code that runs between renders, and upload and
 * remove write both. PhotoGrid keeps only the visibility of its picker sheet, so the owner of the
 * hook can read the photos when it submits. photoKeys turns the list into the text sent with an
 * application.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { FileLoader, type PickedFile } from '../../../base/util/FileLoader';
import { appEvents } from '../../app/events/appEvents';
import { images } from '../../app/theme/images';
import { OnePhotoSheet } from '../../app/upload/OnePhotoSheet';
import { toast } from '../../app/kit/toast';

// Up to two work-card photos of a workplace: each goes to the object store's "workplace" folder as
// soon as it is taken or picked, and joins the list once uploaded.

export interface WorkplacePhoto {
  /**
   * The object key returned by the upload; this is what photoKeys sends.
   */
  uid: string;
  /**
   * The picked file's own uri, so the tile shows the picture without fetching the uploaded copy.
   */
  url: string;
}

const ALBUM = Object.freeze({ includeBase64: true, quality: 0.4, maxFiles: 1, mediaType: 'photo' as const });
/**
 * The grid draws its add tile only below this count.
 */
const MAX = 2;
const logged = (what: string) => (error: unknown) =>
  console.error(what, error instanceof Error ? error.message : '');

export function useWorkplacePhotos() {
  const [photos, setPhotos] = useState<WorkplacePhoto[]>([]);
  const latest = useRef(photos);
  // Brings the ref back in line with the state on every render.
  latest.current = photos;
  const open = useRef(true);
  useEffect(() => {
    // Set again on mount because an effect can be cleaned up and rerun on the same instance, which
    // would otherwise leave the flag false.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const upload = useCallback(async (file: PickedFile) => {
    const loading = toast.loading('拼命上传文件中，请稍等');
    try {
      const { key } = await FileLoader.uploadOSS(file, 'workplace');
      loading.close();
      // The notice is closed before this check, so it never outlives the screen. An upload that
      // ends after unmount, or returns no key, adds nothing.
      if (!open.current || !key) return;
      const next = [...latest.current, { uid: key, url: file.uri }];
      // Written ahead of the render, so a second upload finishing right after this one appends to
      // the longer list instead of replacing it.
      latest.current = next;
      setPhotos(next);
    } catch (error) {
      logged('work card upload failed')(error);
      loading.close();
      toast('上传失败, 请检查网络');
    }
  }, []);

  const remove = useCallback((at: number) => {
    // Removes by position, not by uid, so of two photos with the same key only the pressed one
    // goes.
    const next = latest.current.filter((_p, n) => n !== at);
    latest.current = next;
    setPhotos(next);
    appEvents.emit('reloadhMyCertificate');
  }, []);

  return { photos, latest, upload, remove };
}

export interface PhotoGridProps {
  photos: readonly WorkplacePhoto[];
  upload: (file: PickedFile) => Promise<void>;
  remove: (at: number) => void;
  navigation: { navigate(name: 'LanuchCamera', params: object): void };
}

/**
 * Tile keys join uid and position, so a repeated uid does not clash.
 */
export function PhotoGrid({ photos, upload, remove, navigation }: PhotoGridProps) {
  const [sheet, setSheet] = useState(false);
  return (
    <View style={styles.grid} testID="workplace-photos">
      {photos.map((photo, at) => (
        <View key={`${photo.uid}-${at}`} style={styles.tile}>
          <Image source={{ uri: photo.url }} style={styles.tile} />
          <Pressable role="button" accessibilityLabel="删除" style={styles.remove} onPress={() => remove(at)}>
            <Image source={images.close} style={styles.removeIcon} />
          </Pressable>
        </View>
      ))}
      {photos.length < MAX ? (
        <Pressable
          role="button"
          accessibilityLabel="添加图片"
          style={[styles.tile, styles.add]}
          onPress={() => setSheet(true)}
        >
          <Image source={images.add} style={styles.addIcon} />
        </Pressable>
      ) : null}
      <OnePhotoSheet
        visible={sheet}
        onClose={() => setSheet(false)}
        navigation={navigation}
        album={ALBUM}
        upload={upload}
        failed={logged}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingVertical: 10 },
  tile: { width: 90, height: 90, marginRight: 10 },
  add: {
    borderWidth: 1,
    borderColor: '#ddd',
    borderStyle: 'dashed',
    alignItems: 'center',
    justifyContent: 'center',
  },
  addIcon: { width: 24, height: 24 },
  remove: { position: 'absolute', top: 0, right: 0, backgroundColor: 'rgba(0,0,0,0.5)', padding: 4 },
  removeIcon: { width: 10, height: 10 },
});

/** The keys of the photos, in list order, joined by ",". */
export const photoKeys = (photos: readonly WorkplacePhoto[]) => photos.map((p) => p.uid).join(',');
