/*
 * Draws one drug's detail screen from the `itemid` and `pageType` route params: a picture strip,
 * name and price, two tabs and, depending on the mode, one action bar at the bottom. `fetchDetail`
 * alone writes the drug into state, whether it runs through `load` (first show, retry, after
 * collecting) or through the `reloadDrugDetail` event. The actions never patch that state
 * themselves: they send the change, wait for a good reply and then have the drug fetched again.
 * While a failure text is set, a retry view replaces the whole screen.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Dimensions,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ScrollViewInstance,
} from 'react-native';
import { appEvents } from '../app/events/appEvents';
import { isGoodReply } from '../app/http';
import { Head, LoadFailed } from '../app/kit';
import { LIST_CODE, loadingHOF, type ListLoader } from '../app/lists/listHelpers';
import { HtmlView } from '../app/media/HtmlView';
import { heightFromMessage, htmlPage } from '../app/media/htmlPage';
import { decode } from '../app/data/shared';
import { theme } from '../app/theme/theme';
import { addUsualDrug, collectProduct, loadDrugDetail, removeUsualDrug } from './api';
import {
  ASSURANCE_LABELS,
  EMPTY_DETAIL,
  detailMode,
  labelTone,
  propertyRows,
  type DrugDetail,
} from './detail';
import { pharmacyImages } from './images';
import type { PharmacyScreenProps } from './navigation';
import { useScreenFrame } from './screenFrame';
import { replyMessage } from './replyMessage';
import { toast } from '../app/kit/toast';

/**
 * Shown twice for a missing id: as a short toast when the effect runs and as the text of the
 * failure view.
 */
export const INVALID_ITEM = '药品Id无效, 无法查看此药品详情';
export const NO_SPU = '商品的 spu 为空, 不能进行操作';
/**
 * Goes to `replyMessage` as the second argument when a reply is refused, and is shown as it stands
 * when the request throws.
 */
export const DETAIL_FAILED = '获取药品详情失败，请重试';
const CAROUSEL_MS = 5000;

type Tab = 'detail' | 'imageText';

/** One drug of the catalogue with its pictures, labels, properties and description. */
export default function UsualDrugDetail({ navigation, route }: PharmacyScreenProps<'UsualDrugDetail'>) {
  const params = route.params ?? {};
  const itemid = params.itemid;
  // Decides the bottom bar: 'pharmacy' gives the usual-drug toggle, 'star' the collect toggle, and
  // 'none' also drops the padding kept free for a bar.
  const mode = detailMode(params.pageType);
  // Starting from `EMPTY_DETAIL` instead of null lets the render below read fields such as
  // `subCover.length` before the first reply arrives.
  const [detail, setDetail] = useState<DrugDetail>(EMPTY_DETAIL);
  const [failure, setFailure] = useState('');
  const [tab, setTab] = useState<Tab>('detail');
  // The description page's height until the page reports its own through `onMessage`.
  const [height, setHeight] = useState(500);
  // Lets work that finishes after the screen is gone skip its state updates; the effect below sets
  // it and its cleanup clears it.
  const mounted = useRef(true);
  const frame = useScreenFrame();

  useLayoutEffect(() => {
    navigation.setOptions(Head(navigation, '药品详情'));
  }, [navigation]);

  // the newest load wins: a slow earlier reply never puts back what an add or removal changed
  const loads = useRef(0);
  const fetchDetail = useCallback(async (): Promise<void> => {
    if (!itemid) {
      setFailure(INVALID_ITEM);
      return;
    }
    // Each request takes the next number. If load 1 is still waiting when an event starts load 2,
    // the counter stands at 2, so reply 1 fails the comparison below and is dropped whichever
    // order the replies come in.
    const load = ++loads.current;
    const reply = await loadDrugDetail(itemid);
    if (!mounted.current || load !== loads.current) return;
    if (!isGoodReply(reply) || !reply.data.data) {
      // a refused drug is no drug: the screen says why instead of drawing an empty one at ¥0
      setFailure(replyMessage(reply, DETAIL_FAILED));
      return;
    }
    // Clearing the failure is what brings the drug view back after a successful retry.
    setFailure('');
    // Keys absent from the reply keep their empty defaults, and nothing of the previously shown
    // drug survives. A key the reply sends as null still overrides its default.
    setDetail({ ...EMPTY_DETAIL, ...reply.data.data });
  }, [itemid]);

  const load = useCallback(() => {
    const loader: ListLoader = async (done) => {
      try {
        await fetchDetail();
      } catch (error) {
        // Sets the text for the failure view, then rethrows, so `done` is not called and
        // `loadingHOF` receives the rejection.
        if (mounted.current) setFailure(DETAIL_FAILED);
        throw error;
      }
      // Also reached when the service refused the drug or the id is missing, because `fetchDetail`
      // returns normally then and has already set the failure text.
      done(LIST_CODE.NO_MORE);
    };
    loadingHOF(loader);
  }, [fetchDetail]);

  // Runs again when `itemid` changes, since both callbacks depend on it. The cleanup of the
  // previous run has cleared `mounted` by then, so it must be set back to true before `load`
  // starts, or the new reply would be ignored.
  useEffect(() => {
    mounted.current = true;
    if (!itemid) toast.fail(INVALID_ITEM, 1000);
    load();
    // Refetches without going through `loadingHOF`. A thrown error is only logged, which leaves
    // the drug already on screen in place, whereas a refused reply still switches to the failure
    // view.
    const off = appEvents.on('reloadDrugDetail', () => {
      fetchDetail().catch((error: unknown) => console.error('drug detail reload failed', error));
    });
    return () => {
      mounted.current = false;
      off();
    };
  }, [itemid, load, fetchDetail]);

  const toggleUsual = async () => {
    // Fixed before the request, so the toast matches what was sent even if a reload replaces
    // `detail` during the wait.
    const adding = !detail.inMymedicines;
    const reply = adding ? await addUsualDrug(detail) : await removeUsualDrug(detail);
    if (!isGoodReply(reply)) {
      toast(replyMessage(reply, adding ? '加入失败, 请重试' : '移除失败, 请重试'));
      return;
    }
    toast(adding ? '已添加至我的常用药' : '成功移出我的常用药');
    // This screen listens to this event too: the refetch it triggers is what updates
    // `inMymedicines`, and with it the bar's text and colour. The other three events are for
    // listeners elsewhere. None is sent after a refusal.
    appEvents.emit('reloadDrugDetail');
    appEvents.emit('reloadUsualDrugList');
    appEvents.emit('reloadUsualDrugListPspc');
    appEvents.emit('reloadRecommendSalingGoods');
  };

  const collect = async () => {
    // The request identifies the product by `spu` alone, so without one nothing is sent.
    if (!detail.spu) {
      toast(NO_SPU);
      return;
    }
    const reply = await collectProduct(detail.spu);
    // the service toggles; only a reply that reports success counts
    if (!isGoodReply(reply)) {
      toast('操作失败, 请重试');
      return;
    }
    // The new `flag` comes from this reload and is not flipped locally, so the star follows what
    // the service reports.
    load();
    // A string in the reply's data is taken as the message to show; any other type gives the
    // general success text.
    toast(typeof reply.data.data === 'string' ? reply.data.data : '操作成功');
    appEvents.emit('refreshCollectionList');
  };

  // Turns an async action into a plain press handler. The catch keeps a rejected request from
  // becoming an unhandled rejection; it is logged and the screen stays as it was.
  const run = (action: () => Promise<void>) => () => {
    action().catch((error: unknown) => console.error('drug detail action failed', error));
  };

  const rows = useMemo(
    () => propertyRows(detail.productDetailDescHashMap),
    [detail.productDetailDescHashMap],
  );
  // An empty string stands for "no description", and the picture-and-text tab then draws nothing.
  const page = useMemo(
    () => (detail.imageAndDoc ? htmlPage(detail.imageAndDoc, 'padding:0 10px') : ''),
    [detail.imageAndDoc],
  );
  // the page's reported height plus 20, so that the outer scroll view shows all of it
  const onMessage = useCallback((data: string) => {
    // A message without a height leaves the current one alone. A reported 480 makes the view 500
    // high.
    const reported = heightFromMessage(data);
    if (reported !== undefined) setHeight(reported + 20);
  }, []);
  const tone = labelTone(detail.label);

  // This early return has to stay below all the hooks above, because React needs the same hooks to
  // run in the same order on each render.
  if (failure) {
    return (
      <View style={[styles.screen, frame]}>
        <LoadFailed text={failure} onRetry={load} />
      </View>
    );
  }
  return (
    <View style={[styles.screen, frame]}>
      <ScrollView style={styles.scroll} contentContainerStyle={mode === 'none' ? undefined : styles.withBar}>
        <Pictures
          detail={detail}
          onOpen={(index) =>
            navigation.navigate('ImagePreview', { imageUrls: detail.subCover.map((url) => ({ url })), index })
          }
        />
        <View style={styles.block}>
          <View style={styles.nameRow}>
            <Text numberOfLines={2} style={styles.name}>
              {detail.name}
            </Text>
            {detail.chinesegood && detail.property ? (
              <Text style={[styles.tag, styles.greyTag]}>{detail.property}</Text>
            ) : null}
            {tone ? (
              <Text
                testID={`label-${tone}`}
                style={[styles.tag, tone === 'red' ? styles.redTag : styles.greenTag]}
              >
                {detail.label}
              </Text>
            ) : null}
          </View>
          {detail.chinesegood ? (
            <Text numberOfLines={2} style={styles.minor}>
              {detail.description ?? ''}
            </Text>
          ) : (
            <View style={styles.makerRow}>
              <Text numberOfLines={1} style={[styles.minor, styles.maker]}>
                {decode(detail.manufacturer)}
              </Text>
              <Text numberOfLines={1} style={styles.minor}>
                {decode(detail.spec)}
              </Text>
            </View>
          )}
          <Text style={styles.price}>{`¥${String(detail.price)}`}</Text>
        </View>
        <View style={[styles.block, styles.assurance]}>
          {ASSURANCE_LABELS.map((label) => (
            <View key={label} style={styles.assuranceItem}>
              <Image source={pharmacyImages.tick} style={styles.tick} />
              <Text style={styles.minor}>{label}</Text>
            </View>
          ))}
        </View>
        <View role="tablist" style={styles.tabs}>
          {(
            [
              ['detail', '商品详情'],
              ['imageText', '图文详情'],
            ] as const
          ).map(([key, label]) => (
            <Pressable
              key={key}
              role="tab"
              aria-selected={tab === key}
              onPress={() => setTab(key)}
              style={styles.tab}
            >
              <Text style={[styles.tabText, tab === key && styles.activeTabText]}>{label}</Text>
              {tab === key ? <View style={styles.underline} /> : null}
            </Pressable>
          ))}
        </View>
        {tab === 'detail' ? (
          <View style={styles.block}>
            {rows.map((row, index) => (
              <View key={`${row.name}-${index}`} style={styles.propertyRow}>
                <Text numberOfLines={2} style={styles.propertyName}>{`${row.name} : `}</Text>
                <Text numberOfLines={10} style={styles.propertyValue}>
                  {row.value}
                </Text>
              </View>
            ))}
          </View>
        ) : page ? (
          <HtmlView
            page={page}
            height={height}
            title="图文详情"
            testID="drug-description"
            onMessage={onMessage}
          />
        ) : null}
      </ScrollView>
      {mode === 'pharmacy' ? (
        <Pressable
          role="button"
          onPress={run(toggleUsual)}
          style={[styles.bar, detail.inMymedicines ? styles.greyBar : styles.brandBar]}
        >
          <Text style={styles.barText}>{detail.inMymedicines ? '移出常用药' : '加入常用药'}</Text>
        </Pressable>
      ) : null}
      {mode === 'star' ? (
        <Pressable
          role="button"
          onPress={run(collect)}
          style={[styles.bar, detail.flag ? styles.greyBar : styles.brandBar]}
        >
          <Image source={detail.flag ? pharmacyImages.starOn : pharmacyImages.starOff} style={styles.star} />
          <Text style={styles.barText}>{detail.flag ? '取消收藏' : '收藏'}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Shows the drug's pictures as a strip that pages sideways and steps on by timer, or a single
 * image when `subCover` is empty. `onOpen` receives the position of the tapped picture within
 * `subCover`, which the screen passes on to the preview as its starting index.
 */
function Pictures({ detail, onOpen }: { detail: DrugDetail; onOpen: (index: number) => void }) {
  const width = Dimensions.get('window').width;
  const scroller = useRef<ScrollViewInstance>(null);
  // A ref, since the position only drives `scrollTo` and a step should not render the strip again.
  const index = useRef(0);
  const count = detail.subCover.length;
  useEffect(() => {
    // One picture or none has nowhere to move, so no timer is started.
    if (count < 2) return undefined;
    const timer = setInterval(() => {
      // The remainder wraps the strip to its start: with 3 pictures the index runs 0, 1, 2, 0, and
      // at a width of 400 the offsets are 400, 800, 0. Each picture is exactly one window wide,
      // which keeps these offsets on page borders.
      index.current = (index.current + 1) % count;
      scroller.current?.scrollTo({ x: index.current * width, animated: true });
    }, CAROUSEL_MS);
    // Stops the old timer before one with a new count or width starts, and when the strip goes
    // away.
    return () => clearInterval(timer);
  }, [count, width]);
  if (count > 0) {
    return (
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        style={styles.pictures}
      >
        {detail.subCover.map((uri, n) => (
          <Pressable
            key={`${uri}-${n}`}
            role="button"
            accessibilityLabel="查看图片"
            onPress={() => onOpen(n)}
          >
            <Image
              testID="carousel-picture"
              source={{ uri }}
              resizeMode="contain"
              style={{ width, height: 250 }}
            />
          </Pressable>
        ))}
      </ScrollView>
    );
  }
  // Without carousel pictures the main cover is used, and the bundled default image when that is
  // empty too.
  return (
    <Image
      testID="main-picture"
      source={detail.mainCover ? { uri: detail.mainCover } : pharmacyImages.defaultDrug}
      resizeMode="contain"
      style={[styles.pictures, { width }]}
    />
  );
}

/**
 * Some sizes belong together: `withBar` pads the scroll content by the 55 that the absolutely
 * placed `bar` covers, so the last rows can scroll clear of it, and `pictures` has the same 250
 * height as each carousel image.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.backColor },
  scroll: { flex: 1 },
  withBar: { paddingBottom: 55 },
  pictures: { height: 250, backgroundColor: theme.white },
  block: { marginBottom: 10, padding: 15, backgroundColor: theme.white },
  nameRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  name: { flexShrink: 1, fontSize: 17, fontWeight: 'bold', color: '#333' },
  tag: { marginLeft: 6, paddingHorizontal: 4, fontSize: 11, borderWidth: 1, borderRadius: 3 },
  greyTag: { color: '#6b6b6b', borderColor: '#ccc' },
  redTag: { color: '#c0392b', borderColor: '#e74c3c' },
  greenTag: { color: '#27ae60', borderColor: '#27ae60' },
  makerRow: { flexDirection: 'row', marginTop: 6 },
  maker: { maxWidth: '70%', marginRight: 10 },
  minor: { fontSize: 13, color: '#6b6b6b', marginTop: 6 },
  price: { marginTop: 8, fontSize: 18, fontWeight: 'bold', color: '#c0392b' },
  assurance: { flexDirection: 'row', flexWrap: 'wrap' },
  assuranceItem: { width: '33%', flexDirection: 'row', alignItems: 'center' },
  tick: { width: 14, height: 14, marginRight: 4, marginTop: 6 },
  tabs: { flexDirection: 'row', backgroundColor: theme.white, ...theme.bottomBorder },
  tab: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
  tabText: { fontSize: 15, color: '#333' },
  activeTabText: { color: theme.brandColor },
  underline: { position: 'absolute', bottom: 0, width: 40, height: 2, backgroundColor: theme.brandColor },
  propertyRow: { flexDirection: 'row', paddingVertical: 8, ...theme.bottomBorder },
  propertyName: { width: 110, fontSize: 13, color: '#666' },
  propertyValue: { flex: 1, fontSize: 13, color: '#333' },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 55,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  brandBar: { backgroundColor: theme.brandColor },
  greyBar: { backgroundColor: '#bbb' },
  barText: { fontSize: 17, color: '#fff' },
  star: { width: 20, height: 20, marginRight: 6 },
});
