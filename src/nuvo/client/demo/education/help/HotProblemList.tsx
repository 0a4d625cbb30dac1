/*
 * Shows the hot questions as a paged list by handing the shared list screen a fetcher with a fixed
 * page size, and has its search bar open the search limited to hot questions.
 */
import { useLayoutEffect } from 'react';
import type { StackScreenProps } from '@react-navigation/stack';
import type { ParamListBase } from '@react-navigation/native';
import { Head } from '../../app/kit';
import { HELP_PAGE_SIZE } from './help';
import { getHotList } from './api';
import { QuestionListScreen } from './QuestionPages';

// Every hot question, page by page.

const fetchHot = (current: number) => getHotList(current, HELP_PAGE_SIZE);

export function HotProblemList({ navigation }: StackScreenProps<ParamListBase>) {
  useLayoutEffect(() => navigation.setOptions(Head(navigation, '热门问题')), [navigation]);
  return (
    <QuestionListScreen
      navigation={navigation}
      fetch={fetchHot}
      search={{ type: 2 }}
      testID="hot-problem-list"
    />
  );
}
