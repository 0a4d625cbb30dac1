import { StyleSheet } from 'react-native';
import { theme } from '../app/theme/theme';

// The look the statistics screens share.

export const statsStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.backColor },
  top: { backgroundColor: '#fff' },
  tabs: { flexDirection: 'row', height: 44 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabText: { fontSize: 15, color: '#6b6b6b' },
  tabOn: { fontSize: 15, fontWeight: 'bold', color: theme.brandColor },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: '#e5e5e5' },
  white: { backgroundColor: '#fff' },
  count: { paddingHorizontal: 15, paddingBottom: 8, fontSize: 13, color: '#666' },
  list: { flex: 1, backgroundColor: theme.backColor },
  empty: { alignItems: 'center', paddingTop: 60 },
});
