import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import type { ParamListBase } from '@react-navigation/native';
import { Head } from '../../app/kit';
import { debounce } from '../../app/util/utils';
import { HELP_TEXTS, SEARCH_DEBOUNCE_MS, searchParams, searchTypeOf, withKeyword } from './help';
import { getQuestions, type HelpQuestion } from './api';
import { helpImages } from '../helpImages';
import { screenFrame, TypedSearchBar } from '../HelpParts';
import { QuestionList, useQuestionPages } from './QuestionPages';

// The keyword search over all questions (type 1), the hot ones (2) or one category's (3). Only
// questions whose title holds the keyword are listed, each occurrence in blue.

type Props = StackScreenProps<ParamListBase> & {
  route: { params?: { type?: unknown; typeid?: unknown } };
};

export function SearchProblem({ navigation, route }: Props) {
  useLayoutEffect(() => navigation.setOptions(Head(navigation, '搜索帮助')), [navigation]);
  const type = searchTypeOf(route.params?.type);
  const typeid = route.params?.typeid;
  const [keyword, setKeyword] = useState('');
  const searched = useRef('');
  const pages = useQuestionPages(() => {
    const text = searched.current;
    return {
      // without a keyword there is nothing to search: a pull on the empty list asks nobody
      fetch: (current) =>
        text === ''
          ? Promise.resolve({ records: [], pages: 0 })
          : getQuestions(searchParams(type, text, current, typeid)),
      keep: (rows) => withKeyword(rows, text),
    };
  });

  const search = (text: string) => {
    searched.current = text;
    setKeyword(text);
    if (text === '') pages.pager.clear();
    else pages.load();
  };
  const typed = useRef(search);
  typed.current = search;
  // its own timer: a debounced field elsewhere never cancels this search
  const onChangeText = useMemo(() => debounce((text: string) => typed.current(text), SEARCH_DEBOUNCE_MS), []);

  return (
    <View style={screenFrame} testID="search-problem">
      <TypedSearchBar
        picture={helpImages.search}
        autoFocus
        testID="search-problem-input"
        placeholder={HELP_TEXTS.placeholder}
        returnKeyType="search"
        onChangeText={onChangeText}
      />
      <QuestionList
        pages={pages}
        keyword={keyword}
        testID="search-problem-rows"
        empty={
          <Image testID="search-problem-empty" source={helpImages.searchEmpty} style={styles.emptyPicture} />
        }
        onOpen={(question: HelpQuestion) =>
          navigation.navigate('HelpDetail', { title: question.title, id: question.id })
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  emptyPicture: { width: 120, height: 120 },
});
