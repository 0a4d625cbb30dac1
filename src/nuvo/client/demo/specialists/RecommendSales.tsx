/*
 * Shows a tappable banner with the number of pending recommendations and opens their list. Data
 * takes a round trip: mounting emits a reload event, whoever listens refreshes the store, and the
 * selector brings the new count back here. Nothing is awaited, so until then the banner shows the
 * count the store already had.
 */
import { useEffect } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import saleIcon from '../../../../../assets/image/3.0Icon/message/saleMsg.svg';
import { appEvents } from '../app/events/appEvents';
import { ArrowRight, Dot } from '../app/kit';
import type { RootState } from '../app/store';
import { theme } from '../app/theme/theme';

// The banner of pending recommendations: it asks for a reload when it appears and counts the store's list.

const pendingOf = (state: RootState): number =>
  Array.isArray(state.recommendSales) ? state.recommendSales.length : 0;

export function RecommendSales({ navigation }: { navigation: { navigate(route: string): void } }) {
  // The selector returns a plain number, so the banner is redrawn for a changed count and not for
  // each new array of the same length; a slice that is not an array counts as 0.
  const amount = useSelector(pendingOf);
  useEffect(() => {
    appEvents.emit('reloadRecommendSalesList');
  }, []);
  return (
    <Pressable
      style={({ pressed }) => [styles.banner, pressed ? styles.pressed : null]}
      role="button"
      onPress={() => navigation.navigate('RecommendSalesList')}
    >
      <Image source={{ uri: saleIcon }} style={styles.icon} />
      <Text style={styles.text}>产品专员推荐申请</Text>
      <View style={styles.badge}>
        <Dot value={amount} style={styles.dot} />
      </View>
      <ArrowRight />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    backgroundColor: theme.white,
    marginBottom: 10,
  },
  pressed: { opacity: 0.45 },
  icon: { width: 30, height: 30, marginRight: 10 },
  text: { flex: 1, fontSize: 15, color: '#333' },
  badge: { width: 26, height: 18, marginRight: 8 },
  dot: { position: 'relative' },
});
