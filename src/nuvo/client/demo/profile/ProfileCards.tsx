/*
 * Draws two kinds of card: a pressable article row and a thank-you letter on paper-like artwork.
 * The article card takes its texts ready-made from personItemLines and itself decides only on the
 * collection tag and the cover. The letter card reads its row directly, lets isShown decide
 * whether it is drawn, and takes the name in its heading from AppContext. Neither keeps state, so
 * both follow their props and the context.
 */
import { useContext } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppContext } from '../app/session/AppContext';
import { theme } from '../app/theme/theme';
import { sliceName } from '../app/util/utils';
import type { Article } from '../education/articles/articles';
import { articleImages } from '../education/articles/articleImages';
import { dateOf, isShown, type ThankNote } from './letters';
import { personItemLines } from './personProfile';
import { profileImages } from './profileImages';

// The public profile's article and letter cards.

export function PersonItem({ data, handlePressEvent }: { data: Article; handlePressEvent: () => void }) {
  // The title is decoded and cut to 16 characters here, and a missing hospital gets a default. A
  // use count of 0 gives an empty text, which the JSX then leaves out; 12 gives '12 次使用'.
  const lines = personItemLines(data);
  return (
    <Pressable role="button" onPress={handlePressEvent} style={styles.item} testID="person-item">
      <View style={styles.itemBody}>
        <Text numberOfLines={2} style={styles.title}>
          {lines.title}
        </Text>
        <View style={styles.itemLine}>
          <View style={styles.tags}>
            {data.collection === 1 ? <Text style={styles.tag}>收藏</Text> : null}
            <Text style={styles.grey}>{lines.hospital}</Text>
            <Text style={[styles.grey, styles.gap]}>{lines.department}</Text>
          </View>
          {lines.uses ? <Text style={styles.grey}>{lines.uses}</Text> : null}
        </View>
      </View>
      <View style={styles.cover}>
        <Image source={articleImages.placeholder} style={StyleSheet.absoluteFill} />
        {data.coverurl ? (
          <Image key={data.coverurl} source={{ uri: data.coverurl }} style={StyleSheet.absoluteFill} />
        ) : null}
      </View>
    </Pressable>
  );
}

/** A letter the doctor hides from the detail page takes no room. */
export function LetterItem({ data }: { data: ThankNote }) {
  // Read ahead of the early return because React needs the same hooks to run on every render, also
  // when the letter's status changes between two renders.
  const name = useContext(AppContext).name;
  // A missing status, 0 and '0' hide the letter; 1 and '1' show it. shownCount filters with the
  // same function, so its count matches the letters drawn.
  if (!isShown(data)) return null;
  return (
    <View style={styles.letter} testID="letter-item">
      <Image source={profileImages.letterTop} style={[styles.paper, styles.paperTop]} />
      <Image source={profileImages.letterBottom} style={[styles.paper, styles.paperBottom]} />
      <Text style={styles.letterTitle}>{`给${name}的感谢信`}</Text>
      <Text style={styles.letterText}>{`        ${data.contents ?? ''}`}</Text>
      <View style={styles.from}>
        {data.headimageUrl ? <Image source={{ uri: data.headimageUrl }} style={styles.sender} /> : null}
        <View>
          <Text style={styles.grey}>{`From ${sliceName(data.realname ?? '')}`}</Text>
          <Text style={styles.grey}>{dateOf(data.begindate)}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * Some sizes depend on one another. The paper strips are 24 high and positioned absolutely, so the
 * letter's paddings of 30 and 34 keep its text 6 and 10 clear of them. The hidden overflow clips
 * the cover images and the strips to the rounded corners.
 */
const styles = StyleSheet.create({
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    backgroundColor: theme.white,
    ...theme.bottomBorder,
  },
  itemBody: { width: '65%', marginRight: 'auto' },
  title: { fontSize: 15, fontWeight: 'bold', color: '#333', lineHeight: 21 },
  itemLine: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  tags: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  tag: {
    marginRight: 6,
    paddingHorizontal: 4,
    fontSize: 11,
    color: theme.brandColor,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: theme.brandColor,
    borderRadius: 2,
  },
  grey: { fontSize: 12, color: '#6b6b6b' },
  gap: { marginLeft: 6 },
  cover: { width: 72, height: 72, borderRadius: 4, overflow: 'hidden' },
  letter: {
    marginHorizontal: 12,
    marginTop: 12,
    paddingHorizontal: 16,
    paddingTop: 30,
    paddingBottom: 34,
    borderRadius: 6,
    overflow: 'hidden',
    backgroundColor: '#FFF6E5',
  },
  paper: { position: 'absolute', left: 0, right: 0, height: 24, width: '100%' },
  paperTop: { top: 0 },
  paperBottom: { bottom: 0 },
  letterTitle: { fontSize: 16, fontWeight: 'bold', color: '#8B5A2B' },
  letterText: { marginTop: 10, fontSize: 14, lineHeight: 21, color: '#5C4033' },
  from: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end', marginTop: 12 },
  sender: { width: 28, height: 28, borderRadius: 14, marginRight: 6 },
});
