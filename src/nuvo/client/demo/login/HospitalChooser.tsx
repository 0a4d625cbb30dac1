/*
 * Lets a user with several internet hospitals pick the one to sign in to. It only draws and
 * reports: rows come from the given list, and a press passes the whole entry to onChoose, with no
 * selection kept here. A row may carry a second line about earlier sign-ins, whose text and
 * emphasis come from lastLoginLine.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ArrowRight } from '../app/kit/icons';
import { theme } from '../app/theme/theme';
import { loginImages } from './images';
import { lastLoginLine } from './rules';
import type { HospitalAppEntry } from './types';

/** The internet-hospital chooser: one row per entry, in the server's order. */
export function HospitalChooser({
  hospitals,
  onChoose,
}: {
  /**
   * Each appid serves as React key and as part of the test id, so it has to be unique in the list.
   * An empty list leaves the headings above an empty panel.
   */
  hospitals: readonly HospitalAppEntry[];
  onChoose: (entry: HospitalAppEntry) => void;
}) {
  return (
    <ScrollView testID="hospital-chooser" style={styles.page} contentContainerStyle={styles.content}>
      <Image source={loginImages.logo} style={styles.logo} />
      <Text style={styles.welcome}>欢迎使用衡禾健康</Text>
      <Text style={styles.many}>您有多个互联网医院可选</Text>
      <Text style={styles.hint}>请选择互联网医院登录</Text>
      <View style={styles.panel}>
        {hospitals.map((entry, index) => {
          // Without a line the row shows the name alone. With one, its last flag picks the brand
          // colour over grey.
          const line = lastLoginLine(entry);
          // The border separates rows, so the last one goes without: of three entries, indexes 0
          // and 1 get it and 2 does not.
          return (
            <Pressable
              role="button"
              key={entry.appid}
              testID={`hospital-row-${entry.appid}`}
              onPress={() => onChoose(entry)}
              style={[styles.row, index < hospitals.length - 1 && styles.separated]}
            >
              <View style={styles.rowText}>
                <Text style={styles.name}>{entry.name}</Text>
                {line ? <Text style={line.last ? styles.lastLogin : styles.time}>{line.text}</Text> : null}
              </View>
              <ArrowRight />
            </Pressable>
          );
        })}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.backColor },
  content: { alignItems: 'center', paddingVertical: 30 },
  logo: { width: 72, height: 72, borderRadius: 16 },
  welcome: { marginTop: 16, fontSize: 20, fontWeight: 'bold', color: '#333' },
  many: { marginTop: 8, fontSize: 16, color: '#333' },
  hint: { marginTop: 6, marginBottom: 20, fontSize: 14, color: '#6b6b6b' },
  panel: { alignSelf: 'stretch', marginHorizontal: 15, borderRadius: 8, backgroundColor: '#fff' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 14 },
  separated: theme.bottomBorder,
  rowText: { flex: 1 },
  name: { fontSize: 16, color: '#333' },
  lastLogin: { marginTop: 4, fontSize: 12, color: theme.brandColor },
  time: { marginTop: 4, fontSize: 12, color: '#6b6b6b' },
});
