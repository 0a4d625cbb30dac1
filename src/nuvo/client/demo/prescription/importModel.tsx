/*
 * Shows a searchable, paged list of prescription templates and hands the chosen one to the opener
 * through the route's `loadTemplate`. On opening it first settles which lines are already held,
 * then asks for the first page. Typing and clearing both go through one debounced search that
 * restarts the paging. An import passes those held lines to `importAfterAsking`, whose callback
 * leaves this screen and then calls the opener.
 */
import { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import { Head } from '../app/kit';
import { usePullDown } from '../app/kit/pullDown';
import type { PrescriptionTemplate } from '../pharmacy/templates';
import { debounce, filterIllegalString } from '../app/util/utils';
import { pendingKey, type PatientRecord } from './drafts';
import { readPending } from './pending';
import { importAfterAsking } from './replaceQuestion';
import { TemplateCard, templateRowKey, useTemplatePages } from './TemplateListTab';
import { Icon } from '../app/kit/Icon';
import { TEXT_BOUND } from '../app/kit/textBounds';

// A template chosen here goes back to the screen that opened this one, which imports it.

type Params = {
  importModel: {
    psctype?: number;
    item?: PatientRecord;
    /**
     * Used as given for a Chinese import; a western one replaces it with the lines read on
     * opening.
     */
    oldData?: unknown[];
    loadTemplate?: (template: Record<string, unknown>) => void;
  };
};

export default function ImportModel({ navigation, route }: StackScreenProps<Params, 'importModel'>) {
  const { psctype: given, item, oldData: givenOld = [], loadTemplate } = route.params ?? {};
  // Strict comparison: a missing `psctype`, or the string "1", gives the Chinese list.
  const psctype = given === 1 ? 1 : 2;
  const pages = useTemplatePages(psctype);
  const { dataSource, first, more } = pages;
  const pull = usePullDown(() => pages.refresh());
  const [text, setText] = useState('');
  // A ref, so the import handler reads the latest lines when pressed and storing them causes no
  // render.
  const oldData = useRef<readonly unknown[]>(givenOld);
  const list = useRef<FlatList<PrescriptionTemplate>>(null);
  // Held in a ref so that one debounced function serves every render; a new one per render would
  // give each keystroke its own wait. It keeps the `first` of the first render.
  const search = useRef(
    debounce((value: string) => {
      list.current?.scrollToOffset({ offset: 0, animated: false });
      first(filterIllegalString(value));
    }, 600),
  ).current;

  useEffect(() => {
    navigation.setOptions(Head(navigation, `导入处方-${psctype === 1 ? '西药' : '中药'}`));
    // a western import asks over what is pending now, not over what the opener saw
    const ready = psctype === 1 ? readPending(pendingKey(item)) : Promise.resolve(givenOld);
    ready
      .then((lines) => {
        // Stored before the first page is requested, so the rows that page brings are imported
        // against these lines.
        oldData.current = lines;
        first('');
      })
      .catch((error: unknown) => console.error('template import: opening failed', error));
    // the screen opens once
  }, []);

  return (
    <View style={styles.screen}>
      <View style={styles.bar}>
        <TextInput
          maxLength={TEXT_BOUND.search}
          style={styles.input}
          value={text}
          placeholder="搜索处方"
          clearButtonMode="while-editing"
          onChangeText={(value) => {
            setText(value);
            search(value);
          }}
        />
        {text ? (
          <Pressable
            role="button"
            accessibilityLabel="清除"
            onPress={() => {
              // `setText` does not fire `onChangeText`, so the search has to be started here as
              // well.
              setText('');
              search('');
            }}
          >
            <Icon decorative inText name="close" size={18} color="#6b6b6b" style={styles.clear} />
          </Pressable>
        ) : null}
      </View>
      <FlatList
        ref={list}
        data={dataSource}
        keyExtractor={templateRowKey}
        renderItem={({ item: template }) => (
          <TemplateCard
            template={template}
            psctype={psctype}
            onImport={() =>
              importAfterAsking(oldData.current, () => {
                // The opener is back in front before it receives the template. It gets a shallow
                // copy, so setting a member there leaves the list's row alone.
                navigation.goBack();
                loadTemplate?.({ ...template });
              })
            }
          />
        )}
        onEndReachedThreshold={0.2}
        onEndReached={more}
        {...pull}
        ListEmptyComponent={<Text style={styles.empty}>没有找到该名称的处方</Text>}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f4f4f4' },
  bar: { flexDirection: 'row', alignItems: 'center', padding: 8, backgroundColor: '#fff' },
  input: {
    flex: 1,
    height: 34,
    paddingHorizontal: 12,
    borderRadius: 17,
    backgroundColor: '#f1f1f1',
    fontSize: 13,
  },
  clear: { marginLeft: 8 },
  empty: { padding: 40, textAlign: 'center', color: '#6b6b6b' },
});
