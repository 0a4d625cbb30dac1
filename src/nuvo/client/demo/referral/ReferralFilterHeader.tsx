/*
 * Draws a bar without state of its own: the owner passes the level in as `show` and learns of taps
 * through the callbacks. The left slot has two separate ways out, handleHeaderLeft for a lower
 * level and navigation.goBack() for the top one, so the owner decides what going up means. On iOS
 * a coloured strip stands above the row to fill the status bar area.
 */
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { GoBackItem, HeaderRight, TITLE_HEADING } from '../app/kit';
import { isIphoneX, isIphoneXSM } from '../app/device/device';
import { theme } from '../app/theme/theme';

// The header the statistics screens draw themselves: "返回" one level up while a lower level is shown,
// else the back item that leaves the screen; the title; "筛选" at the right.

/** The stack header's height on each platform. */
const NAVIGATION_HEADER_HEIGHT = Platform.OS === 'ios' ? 64 : 56;
/**
 * One shared default for both callbacks, so a press needs no check for a missing handler.
 */
const noop = () => {};

export interface ReferralFilterHeaderProps {
  title?: string;
  navigation?: { goBack(): void };
  /**
   * 0, the default, is the top level; any other number puts the level-up button in place of the
   * back item.
   */
  show?: number;
  handleHeaderLeft?: () => void;
  handleHeaderRight?: () => void;
}

export function ReferralFilterHeader({
  title = '数据',
  navigation,
  show = 0,
  handleHeaderLeft = noop,
  handleHeaderRight = noop,
}: ReferralFilterHeaderProps) {
  // On iOS the row is 64 - 20 = 44 high under a strip of 20 or 44; elsewhere it is 56 - 6 = 50
  // with no strip.
  const ios = Platform.OS === 'ios';
  return (
    <View>
      {ios ? <View style={{ height: isIphoneX() || isIphoneXSM() ? 44 : 20, ...styles.bar }} /> : null}
      <View style={[styles.row, { height: NAVIGATION_HEADER_HEIGHT - (ios ? 20 : 6) }]}>
        <View style={styles.side}>
          {show !== 0 ? (
            <Pressable role="button" testID="level-up" style={styles.up} onPress={handleHeaderLeft}>
              <Text style={styles.upText}>返回</Text>
            </Pressable>
          ) : (
            <GoBackItem onPress={() => navigation?.goBack()} />
          )}
        </View>
        <Text style={styles.title} numberOfLines={1} {...TITLE_HEADING}>
          {title}
        </Text>
        <View style={[styles.side, styles.right]}>
          <HeaderRight text="筛选" onPress={handleHeaderRight} />
        </View>
      </View>
    </View>
  );
}

/**
 * Both sides have the same fixed width of 80, which keeps the flexible title centred whatever the
 * side slots hold.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: theme.brandColor },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: theme.brandColor },
  side: { width: 80, height: '100%', justifyContent: 'center' },
  right: { alignItems: 'flex-end' },
  up: { height: '100%', paddingLeft: 16, justifyContent: 'center' },
  upText: { fontSize: 15, color: '#fff' },
  title: { flex: 1, fontSize: 18, fontWeight: 'bold', color: '#fff', textAlign: 'center' },
});
