/*
 * Draws an article record as one of two rows: one with the cover on the left and its counters, the
 * other with a short title that can swap its cover for a tick mark. Both share `Cover`,
 * `articleTitle` and the styles below, and neither holds state: ticks, presses and the mode come
 * from the caller through props. A change to a record therefore shows once the caller passes the
 * new one.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Selection } from '../../app/kit';
import { theme } from '../../app/theme/theme';
import { sliceText } from '../../app/util/utils';
import { ARTICLE_TEXTS, articleTitle, selectCardLine, type Article } from './articles';
import { articleImages } from './articleImages';

// The two article cards. Each reads only the record it is given (defaults filled by `articleOf`), so a
// recycled cell never shows the cover or counts of the record drawn before.

/** A cover over the placeholder, which shows while the cover loads or when there is none. */
function Cover({ uri, style }: { uri: string; style: object }) {
  // Both images fill the same box and the later one is painted on top. The key makes a changed
  // `uri` mount a new image, so the former picture isn't kept while the next loads.
  return (
    <View style={style}>
      <Image source={articleImages.placeholder} style={StyleSheet.absoluteFill} />
      {uri ? (
        <Image key={uri} source={{ uri }} style={StyleSheet.absoluteFill} testID="article-cover" />
      ) : null}
    </View>
  );
}

export interface ArticleItemProps {
  data: Article;
  /**
   * Empty or left out, the card shows the default hospital name in its place.
   */
  department?: string;
  /**
   * The separator under the row is on unless the caller passes false.
   */
  isBottomLine?: boolean;
  handlePressEvent: () => void;
}

export function ArticleItem({
  data,
  department = '',
  isBottomLine = true,
  handlePressEvent,
}: ArticleItemProps) {
  // Just the number 1 in `collection` gives the full star; a missing value gives the empty one.
  // Missing counters read as 0.
  return (
    <Pressable
      role="button"
      onPress={handlePressEvent}
      style={[styles.item, isBottomLine && theme.bottomBorder]}
      testID="article-item"
    >
      <Cover uri={data.coverurl} style={styles.itemCover} />
      <View style={styles.itemBody}>
        <Text numberOfLines={2} style={styles.title} accessibilityLabel="attache_title">
          {articleTitle(data.title)}
        </Text>
        <View style={styles.itemLine}>
          <Text style={styles.grey} numberOfLines={1}>
            {department || ARTICLE_TEXTS.defaultHospital}
          </Text>
          <View style={styles.counts}>
            <Image source={articleImages.use} style={styles.icon} />
            <Text style={styles.grey}>{data.usecount ?? 0}</Text>
            <Image
              source={data.collection === 1 ? articleImages.starFull : articleImages.starEmpty}
              style={[styles.icon, styles.gap]}
              testID={data.collection === 1 ? 'star-full' : 'star-empty'}
            />
            <Text style={styles.grey}>{data.collectionnum ?? 0}</Text>
          </View>
        </View>
      </View>
    </Pressable>
  );
}

export interface ArticleSelectItemsProps {
  data: Article;
  /**
   * Turns on the tick mark and takes away the cover, which leaves the text the freed width.
   */
  visiable: boolean;
  /**
   * Stays attached while the tick mark is shown, so the caller decides what a press on the row
   * does in that mode.
   */
  handlePressEvent: () => void;
  handleSelectedEvent: () => void;
}

export function ArticleSelectItems({
  data,
  visiable,
  handlePressEvent,
  handleSelectedEvent,
}: ArticleSelectItemsProps) {
  // A count of 0 and a missing one both hide the usage text here, whereas `ArticleItem` prints the
  // 0. The title below goes through `articleTitle` before it is cut: the encoded
  // "%E6%96%87%E7%AB%A0" is 18 characters for the two of 文章, so cutting it raw at 16 would break
  // the last escape.
  const used = data.usecount ?? 0;
  return (
    <Pressable role="button" onPress={handlePressEvent} style={[styles.select, theme.bottomBorder]}>
      {visiable ? <Selection isSelected={data.isSelected} handleSelectedEvent={handleSelectedEvent} /> : null}
      <View style={[styles.selectBody, visiable && styles.selectBodyWide]}>
        <Text numberOfLines={2} style={styles.title} accessibilityLabel="attache_title">
          {sliceText(articleTitle(data.title), 16)}
        </Text>
        <View style={styles.selectLine}>
          {data.collection === 1 ? <Text style={styles.tag}>收藏</Text> : null}
          <Text style={[styles.grey, styles.flex]} numberOfLines={1}>
            {selectCardLine(data)}
          </Text>
          {used ? <Text style={styles.grey}>{`${used} 次使用`}</Text> : null}
        </View>
      </View>
      {visiable ? null : <Cover uri={data.coverurl} style={styles.selectCover} />}
    </Pressable>
  );
}

/**
 * The first row's height is fixed at 102, so its cover of 80 leaves about 11 above and below. Two
 * title lines take 42 of the 80 in the body, which leaves room for the counters. The selectable
 * row has 102 as a minimum instead and can grow with its text.
 */
const styles = StyleSheet.create({
  item: {
    height: 102,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    backgroundColor: theme.white,
  },
  itemCover: { width: 80, height: 80, borderRadius: 4, overflow: 'hidden' },
  itemBody: { flex: 1, height: 80, marginLeft: 12, justifyContent: 'space-between' },
  itemLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  counts: { flexDirection: 'row', alignItems: 'center' },
  title: { fontSize: 15, color: '#333', lineHeight: 21 },
  grey: { fontSize: 12, color: '#6b6b6b' },
  icon: { width: 14, height: 14, marginRight: 3 },
  gap: { marginLeft: 12 },
  select: {
    minHeight: 102,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    backgroundColor: theme.white,
  },
  selectBody: { flex: 1, marginRight: 12 },
  selectBodyWide: { marginLeft: 8, marginRight: 0 },
  selectLine: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  tag: {
    fontSize: 11,
    color: '#FF8A00',
    borderWidth: 1,
    borderColor: '#FF8A00',
    borderRadius: 3,
    paddingHorizontal: 3,
    marginRight: 6,
  },
  flex: { flex: 1 },
  selectCover: { width: 110, height: 85, borderRadius: 4, overflow: 'hidden' },
});
