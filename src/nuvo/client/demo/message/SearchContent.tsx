/*
 * Searches people by name while the doctor types and lists the hits in captioned groups. The text
 * passes the debounce and searchText, then goes to searchFriends with the doctor's id. A reply
 * reaches the state only if the screen is still mounted and no newer search has begun. Tapping an
 * entry opens 'ChatBox' with it as `patient`, whichever group it came from.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import type { ParamListBase } from '@react-navigation/native';
import { Avatar, KeyboardDismissArea, Tips } from '../app/kit';
import { store } from '../app/store';
import { debounce } from '../app/util/utils';
import {
  NO_RESULTS,
  SEARCH_DEBOUNCE_MS,
  SEARCH_FAILED,
  latestOnly,
  searchFriends,
  searchText,
  type FriendSearchEntry,
  type SearchResults,
} from './contactSearch';
import { SearchBar, searchPageStyles } from './SearchBar';
import { toast } from '../app/kit/toast';

// Finds patients, specialists and doctors by name; a result opens the chat.

type Props = StackScreenProps<ParamListBase>;

/**
 * The order here is the order on screen, and each first item must be a key of SearchResults
 * because it indexes `results`.
 */
const SECTIONS: readonly [keyof SearchResults, string][] = [
  ['patientList', '患者'],
  ['saleList', '专员'],
  ['doctorList', '医生'],
];

export function SearchContent({ navigation }: Props) {
  const [results, setResults] = useState<SearchResults>(NO_RESULTS);
  const [isLoading, setLoading] = useState(false);
  // A ref and not state: late replies must read the current value, and changing it needs no
  // render.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // one timer and one search order per screen
  const search = useMemo(() => {
    // Both live as long as the memo. Made anew on a render, the debounce could no longer cancel
    // the timer of the previous keystroke, and the order would forget the searches already
    // started.
    const order = latestOnly();
    return debounce((text: string) => {
      const value = searchText(text);
      // Text that searchText reduces to nothing starts no search and takes no ticket, so the
      // results on screen stay.
      if (!value) return;
      // Taken before the request goes out. If '王' is searched, then '王小', and the reply for '王'
      // comes last, its ticket is no longer the newest and the reply is dropped.
      const ticket = order.start();
      setLoading(true);
      // The id is read from the store at each search, because this closure is built only once.
      searchFriends(String(store.getState().profile.identityId ?? ''), value)
        .then((found) => {
          if (!mounted.current || !order.isNewest(ticket)) return;
          // A reply without results to show counts as a failure: the toast appears and the earlier
          // results stay.
          if (found) setResults(found);
          else toast(SEARCH_FAILED);
        })
        .catch((error: unknown) => {
          console.error('contact search failed', error instanceof Error ? error.message : String(error));
          if (mounted.current) toast(SEARCH_FAILED);
        })
        .finally(() => {
          // An older search that ends must not hide the spinner while a newer one is still
          // running.
          if (mounted.current && order.isNewest(ticket)) setLoading(false);
        });
    }, SEARCH_DEBOUNCE_MS);
  }, []);

  const open = (entry: FriendSearchEntry) => navigation.navigate('ChatBox', { patient: entry });
  // Groups without hits lose their caption too. With two patients, no specialist and one doctor,
  // two groups remain; with none left the empty text shows.
  const shown = SECTIONS.filter(([list]) => results[list].length > 0);

  return (
    <View style={searchPageStyles.page}>
      <SearchBar placeholder="输入姓名搜索" onChangeText={search} onCancel={() => navigation.goBack()} />
      <KeyboardDismissArea style={styles.results}>
        {isLoading ? (
          <ActivityIndicator accessibilityLabel="加载中" />
        ) : shown.length === 0 ? (
          <Tips style={searchPageStyles.empty}>暂无结果</Tips>
        ) : (
          <ScrollView keyboardShouldPersistTaps="handled">
            {shown.map(([list, caption]) => (
              <View key={list}>
                <Text style={styles.caption}>{caption}</Text>
                {results[list].map((entry, index) => (
                  <Pressable
                    key={`${String(entry.contactId)}-${index}`}
                    accessibilityRole="button"
                    style={styles.entry}
                    onPress={() => open(entry)}
                  >
                    <Avatar uri={entry.headimage ?? ''} style={styles.avatar} />
                    <Text style={styles.name}>{entry.realname || entry.name || ''}</Text>
                  </Pressable>
                ))}
              </View>
            ))}
          </ScrollView>
        )}
      </KeyboardDismissArea>
    </View>
  );
}

const styles = StyleSheet.create({
  results: { flex: 1 },
  caption: { paddingHorizontal: 12, paddingVertical: 8, color: '#6b6b6b', fontSize: 13 },
  entry: {
    height: 60,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
  },
  avatar: { width: 40, height: 40, borderRadius: 20 },
  name: { marginLeft: 10, fontSize: 15, color: '#333' },
});
