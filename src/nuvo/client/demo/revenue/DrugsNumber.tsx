/*
 * Draws a scrolling list of store cards under a period line and a search field. The number of
 * cards comes from the sample goods, one card for each, while the texts on the cards are
 * constants. The search field is controlled by local state, which also decides whether its clear
 * control shows.
 */
import { useLayoutEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import type { ParamListBase } from '@react-navigation/native';
import { RevenueSearch } from './RevenueSearch';
import { images } from '../app/theme/images';
import { Head } from '../app/kit';
import { revenueImages } from './revenueImages';
import { __goodsList } from './statistics';

// A drug's quantities per store, from built-in sample goods; nothing is asked of the server.

type Props = StackScreenProps<ParamListBase>;

/**
 * The header title is set in a layout effect, so it is in place before the screen is painted; the
 * title is a constant and doesn't depend on the route.
 */
export function DrugsNumber({ navigation }: Props) {
  useLayoutEffect(() => navigation.setOptions(Head(navigation, '阿莫西林胶囊')), [navigation]);
  // Each good is copied into a new object, so the shared sample array and its objects stay as they
  // are. The initializer makes the copies once per mount rather than on each render.
  const [list] = useState(() => __goodsList.map((good) => ({ ...good, isSelected: false })));
  // An empty string means nothing is typed, which hides the clear control; clearing simply sets it
  // back to that.
  const [text, setText] = useState('');
  return (
    <View style={styles.screen} testID="drugs-number">
      <View style={styles.period}>
        <Text style={styles.periodText}>时间段 2018.08.18-2018.09.20</Text>
        <Image source={images.arrowRight} style={styles.arrow} />
      </View>
      <RevenueSearch
        boxed
        value={text}
        placeholder="输入药品名称"
        onChangeText={setText}
        clearShown={text !== ''}
        onClear={() => setText('')}
      />
      <ScrollView style={styles.fill}>
        {list.map((good) => (
          <View key={good.id} style={styles.block}>
            <Text style={styles.store}>沙箱大药房 021-60000001</Text>
            <View style={styles.address}>
              <Image source={revenueImages.location} style={styles.pin} />
              <Text style={styles.minor}>上海市浦东新区张江路100号</Text>
            </View>
            <Text style={styles.quantity}>500盒</Text>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Margins don't collapse in React Native: with a bottom margin of 10 as well, neighbouring cards
 * would stand 20 apart instead of 10. That is why block sets marginBottom to 0.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f5f5' },
  fill: { flex: 1 },
  period: { flexDirection: 'row', alignItems: 'center', padding: 12, backgroundColor: '#fff' },
  periodText: { flex: 1, fontSize: 14, color: '#333' },
  arrow: { width: 8, height: 12 },
  block: { margin: 10, marginBottom: 0, padding: 12, borderRadius: 6, backgroundColor: '#fff' },
  store: { fontSize: 15, color: '#333' },
  address: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  pin: { width: 12, height: 12, marginRight: 4 },
  minor: { fontSize: 12, color: '#6b6b6b' },
  quantity: { marginTop: 6, fontSize: 14, color: '#f60' },
});
