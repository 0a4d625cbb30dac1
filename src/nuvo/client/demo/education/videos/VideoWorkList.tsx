/*
 * Shows server works and local uploads as one grid, while `VideoPanel` owns the list and does the
 * loading, uploading, retrying, dropping and deleting. Each change comes back through `onChange`
 * into `list`, and the component itself keeps only the id waiting for a delete to be confirmed.
 * `isUploadEntry` separates the two kinds of entry and decides what a card shows and what its
 * marks do. A `reloadVideoList` event restarts the panel from elsewhere in the app.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Dimensions, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { appEvents } from '../../app/events/appEvents';
import { isIphoneX, isIphoneXSM } from '../../app/device/device';
import { images } from '../../app/theme/images';
import { loadingHOF } from '../../app/lists/listHelpers';
import { PullRefreshScrollView } from '../../app/lists/PullRefreshScrollView';
import { store } from '../../app/store';
import { theme } from '../../app/theme/theme';
import { useListScreen } from './useListScreen';
import { videoImages } from './videoImages';
import { VideoPanel } from './videoPanel';
import { VideoDialog } from './VideoParts';
import {
  cardLook,
  cardTarget,
  isUploadEntry,
  playCountText,
  VIDEO_GUIDE_URL,
  VIDEO_TEXTS,
  type PanelEntry,
  type VideoUploadEntry,
  type VideoWork,
} from './videos';

// The doctor's short videos as a grid under the upload tile, with the guide banner below. Embedded in
// the home screen's "短视频" tab and the profile screen; it opens routes through the host's navigation.

interface Props {
  /**
   * Only `navigate` is asked for, so a host can pass the navigation object of any navigator.
   */
  navigation: Pick<NavigationProp<ParamListBase>, 'navigate'>;
  type?: number;
}

/**
 * The handlers start panel calls without awaiting them, so each needs this `catch` to keep a
 * rejection from going unhandled.
 */
const logFailure = (what: string) => (error: unknown) =>
  console.error(`video works: ${what} failed`, error instanceof Error ? error.message : String(error));

export function VideoWorkList({ navigation }: Props) {
  const [list, setList] = useState<readonly PanelEntry[]>([]);
  // The id of the work whose deletion is being confirmed; undefined means the dialog is closed.
  const [deleting, setDeleting] = useState<string | undefined>(undefined);
  // The panel below is built once and would hold on to the first `navigate`. Refreshing the ref on
  // each render lets `openEditor` call the latest one.
  const navigate = useRef(navigation.navigate);
  navigate.current = navigation.navigate;
  // Must stay a single instance for the life of the component, as it holds the list and the
  // paging. The doctor's id is read from the store once, at this point.
  const panel = useMemo(
    () =>
      new VideoPanel({
        identityId: store.getState().profile.identityId ?? '',
        openEditor: (params) => navigate.current('EditVideo', params),
        onChange: setList,
      }),
    [],
  );
  const { screen, scrollProps } = useListScreen();
  // Has to keep its identity, because it is a dependency of the effect below: a new function on
  // each render would close the panel and load again every time.
  const loader = useMemo(() => (done: Parameters<typeof panel.loadPage>[0]) => panel.loadPage(done), [panel]);

  // Listens first, then loads the first page. On cleanup the listener goes before the panel is
  // closed, so no late event can restart a closed panel.
  useEffect(() => {
    const off = appEvents.on('reloadVideoList', () => void panel.restart().catch(logFailure('a reload')));
    loadingHOF(loader, screen);
    return () => {
      off();
      panel.close();
    };
  }, [panel, loader, screen]);

  // Leaves room for what the host shows around the list: a window 667 high gives 667 - 375 = 292,
  // and an iPhone X at 812 gives 812 - 435 = 377. The style below never goes under 240, so a
  // window of 568 gets 240 instead of 193.
  const height = Dimensions.get('window').height - (isIphoneX() || isIphoneXSM() ? 435 : 375);

  const openCard = (entry: PanelEntry) => {
    // A local upload has no video to open yet, so pressing its card does nothing.
    if (isUploadEntry(entry)) return;
    const { route, params } = cardTarget(entry);
    navigation.navigate(route, params);
  };

  // Works are keyed by `videoid`. Uploads have none, so their key joins the uri, which may be
  // missing, with the index to keep two alike apart. The casts in the card handlers hold because
  // `VideoCard` offers retry and drop for uploads only, and delete for works only.
  return (
    <View testID="video-works">
      <PullRefreshScrollView
        style={{ height: Math.max(height, 240) }}
        {...scrollProps((done) => panel.restart(done), loader, list.length, 7)}
      >
        <View style={styles.grid}>
          <Pressable
            role="button"
            accessibilityLabel={VIDEO_TEXTS.uploadTile}
            style={[styles.cell, styles.uploadTile]}
            onPress={() => void panel.startUpload().catch(logFailure('a pick'))}
          >
            <Image source={videoImages.upload} style={styles.uploadIcon} />
            <Text style={styles.uploadText}>{VIDEO_TEXTS.uploadTile}</Text>
            <Text style={styles.uploadText}>{VIDEO_TEXTS.uploadTileSecond}</Text>
          </Pressable>
          {list.map((entry, index) => (
            <VideoCard
              key={isUploadEntry(entry) ? `${entry.uri ?? ''}-${index}` : String(entry.videoid)}
              entry={entry}
              onOpen={() => openCard(entry)}
              onRetry={() => void panel.retry(entry as VideoUploadEntry).catch(logFailure('a retry'))}
              onDrop={() => void panel.drop(entry as VideoUploadEntry).catch(logFailure('a drop'))}
              onDelete={() => setDeleting(String((entry as VideoWork).videoid ?? ''))}
            />
          ))}
        </View>
        <Pressable
          role="button"
          accessibilityLabel={VIDEO_TEXTS.guideTitle}
          onPress={() =>
            navigation.navigate('WebPreview', { link: VIDEO_GUIDE_URL, title: VIDEO_TEXTS.guideTitle })
          }
        >
          <Image source={videoImages.guide} style={styles.guide} resizeMode="cover" />
        </Pressable>
      </PullRefreshScrollView>
      <VideoDialog
        visible={deleting !== undefined}
        title={VIDEO_TEXTS.deleteTitle}
        text={VIDEO_TEXTS.deleteText}
        buttons={[
          {
            text: VIDEO_TEXTS.confirmDelete,
            primary: true,
            // The id is copied and the dialog closed before the request goes out, so the button
            // cannot be pressed again while the delete is running.
            onPress: () => {
              const videoid = deleting ?? '';
              setDeleting(undefined);
              panel.remove(videoid).catch(logFailure('a delete'));
            },
          },
          { text: VIDEO_TEXTS.thinkAgain, onPress: () => setDeleting(undefined) },
        ]}
      />
    </View>
  );
}

/**
 * Keeps no state: everything shown follows from `entry`, and each press is passed up to the list.
 */
function VideoCard({
  entry,
  onOpen,
  onRetry,
  onDrop,
  onDelete,
}: {
  entry: PanelEntry;
  onOpen: () => void;
  onRetry: () => void;
  onDrop: () => void;
  onDelete: () => void;
}) {
  // Set only for a local upload, so `upload?.` checks below are false for a server work.
  const upload = isUploadEntry(entry) ? entry : undefined;
  // An upload gets neither badge nor banner from here; its delete mark depends on `upload.fail`
  // instead. With progress 0.4 and no failure it has the uploading veil, which goes at 1; a failed
  // one has the red retry strip and no veil, and `progressSuccess` brings the success veil.
  const look = upload ? { badge: false, remove: false } : cardLook(entry);
  // The marks come after the card's press area and so lie on top of it. `box-none` lets touches on
  // their empty parts fall through to the card, while the retry and delete buttons still take
  // their own.
  return (
    <View style={styles.cell} testID="video-card">
      {/* the whole card, cover and title, opens the video */}
      <Pressable
        role="button"
        onPress={onOpen}
        style={styles.fill}
        accessibilityLabel={String(entry.title ?? '')}
      >
        <View style={styles.cover}>
          {entry.coverurl ? (
            <Image source={{ uri: String(entry.coverurl) }} style={styles.coverPicture} />
          ) : null}
          {look.badge ? (
            <View style={[styles.badge, look.banner ? styles.badgeOverBanner : null]}>
              <Image source={videoImages.eye} style={styles.eye} />
              <Text style={styles.badgeText}>{playCountText((entry as VideoWork).playcount ?? 0)}</Text>
            </View>
          ) : null}
          {look.banner ? (
            <View style={styles.banner}>
              <Text style={styles.bannerText}>{look.banner}</Text>
            </View>
          ) : null}
          {upload && !upload.fail && upload.progress < 1 ? (
            <View style={styles.veil}>
              <Text style={styles.veilText}>{VIDEO_TEXTS.uploading}</Text>
            </View>
          ) : null}
          {upload?.progressSuccess ? (
            <View style={styles.veil}>
              <Image source={videoImages.success} style={styles.success} />
              <Text style={styles.veilText}>{VIDEO_TEXTS.uploaded}</Text>
            </View>
          ) : null}
        </View>
        <Text numberOfLines={1} style={styles.title}>
          {String(entry.title ?? '')}
        </Text>
      </Pressable>
      {/* the retry and delete marks lie over the cover beside the card's press area, not inside it */}
      <View style={styles.marks} pointerEvents="box-none">
        {upload?.fail ? (
          <Pressable role="button" onPress={onRetry} style={[styles.banner, styles.failed]}>
            <Text style={styles.bannerText}>{VIDEO_TEXTS.failed}</Text>
          </Pressable>
        ) : null}
        {look.remove || upload?.fail ? (
          <Pressable
            role="button"
            accessibilityLabel="删除"
            onPress={upload ? onDrop : onDelete}
            style={styles.remove}
          >
            <Image source={images.delete} style={styles.removeIcon} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Three cells and two gaps of 3 fill a row: with a width of 375 a cell is (375 - 6) / 3 = 123, and
 * 3 * 123 + 6 = 375. A change of the gap must be made here too, or the third cell wraps. Worked
 * out once, when the module loads.
 */
const CELL_WIDTH = (Dimensions.get('window').width - 6) / 3;

/**
 * Several numbers depend on each other. A cell of 190 is the 160 cover plus 30 for the title, and
 * `marks` repeats the 160 to cover the picture alone. `badgeOverBanner` lifts the badge to 32, the
 * 26 of the banner plus the usual margin of 6. `uploadTile` and `failed` are listed after `cell`
 * and `banner` in their style arrays, so their height and colour win.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 3, backgroundColor: theme.white },
  cell: { width: CELL_WIDTH, height: 190 },
  uploadTile: { height: 160, alignItems: 'center', justifyContent: 'center', backgroundColor: '#f5f5f5' },
  uploadIcon: { width: 36, height: 36, marginBottom: 8 },
  uploadText: { fontSize: 13, color: '#999', lineHeight: 18 },
  fill: { flex: 1 },
  cover: { height: 160, backgroundColor: '#222', overflow: 'hidden' },
  marks: { position: 'absolute', top: 0, left: 0, right: 0, height: 160 },
  coverPicture: { width: '100%', height: 160 },
  badge: { position: 'absolute', left: 6, bottom: 6, flexDirection: 'row', alignItems: 'center' },
  badgeOverBanner: { bottom: 32 },
  eye: { width: 14, height: 14, marginRight: 4 },
  badgeText: { fontSize: 12, color: theme.white },
  banner: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 26,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  failed: { backgroundColor: 'rgba(245,34,45,0.85)' },
  bannerText: { fontSize: 12, color: theme.white },
  veil: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  veilText: { fontSize: 13, color: theme.white },
  success: { width: 28, height: 28, marginBottom: 6 },
  remove: { position: 'absolute', top: 4, right: 4, padding: 2 },
  removeIcon: { width: 18, height: 18 },
  title: { fontSize: 13, color: '#333', marginTop: 6, paddingHorizontal: 4 },
  guide: { width: '100%', height: 80, marginTop: 10 },
});
