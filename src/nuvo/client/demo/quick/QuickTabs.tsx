import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon, type IconName } from '../app/kit/Icon';
import { theme } from '../app/theme/theme';
import type { MainTab } from './hub';

// The hub's and the tutorial's two main tabs, each with its icon: white on the filled active tab, in the
// accent colour on the other; the tutorial marks the active one with a bar under it too.

const TABS: readonly { name: MainTab; title: string; icon: IconName }[] = [
  { name: 'prescribing', title: '扫码开药', icon: 'qrCode' },
  { name: 'recommend', title: '推荐购买', icon: 'basket' },
];

export function QuickTabs({
  tab,
  onTab,
  bar = false,
}: {
  tab: MainTab;
  onTab: (tab: MainTab) => void;
  bar?: boolean;
}) {
  return (
    <View role="tablist" style={styles.tabs}>
      {TABS.map(({ name, title, icon }) => {
        const on = tab === name;
        return (
          <Pressable
            key={name}
            style={[styles.tab, on ? styles.tabOn : null]}
            onPress={() => onTab(name)}
            accessibilityRole="tab"
            aria-selected={on}
          >
            <View style={styles.label}>
              <Icon name={icon} size={18} color={on ? theme.white : theme.brandColor} decorative />
              <Text style={[styles.tabText, on ? styles.tabTextOn : null]}>{title}</Text>
            </View>
            {bar && on ? <View testID="tab-bar" style={styles.bar} /> : null}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', backgroundColor: '#fff' },
  tab: { flex: 1, paddingVertical: 10, alignItems: 'center' },
  tabOn: { backgroundColor: theme.brandColor },
  label: { flexDirection: 'row', alignItems: 'center' },
  tabText: { marginLeft: 6, fontSize: 15, color: '#333' },
  tabTextOn: { color: '#fff', fontWeight: 'bold' },
  bar: { position: 'absolute', bottom: 0, width: 90, height: 2, backgroundColor: '#fff' },
});
