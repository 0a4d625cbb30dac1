import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  loadingHOF,
  pullLoadHOF,
  refreshHOF,
  releaseListScreen,
  type ListScreen,
  type ListStatus,
} from '../../app/lists/listHelpers';
import { PullRefreshScrollView } from '../../app/lists/PullRefreshScrollView';
import { Tips } from '../../app/kit';
import { HELP_TEXTS, PAGE_ON_END_AFTER, toastFailed } from './help';
import type { HelpQuestion } from './api';
import { QuestionPager, type PageRequest } from './helpPager';
import { HelpSearchBar, QuestionRow, screenFrame } from '../HelpParts';

// A paged question list as the lists and the search show it: the pager, the list helpers' fields and
// the scroll view with its refresh header and load-more footer.

interface ListFields {
  _isSuccess?: number | null;
  _refreshing?: boolean;
  _listStatus?: ListStatus;
}

export function useQuestionPages(request: () => PageRequest) {
  const [rows, setRows] = useState<HelpQuestion[]>([]);
  const [fields, setFields] = useState<ListFields>({});
  const mounted = useRef(true);
  const screen = useRef<ListScreen>({
    setState: (update) => {
      if (mounted.current) setFields((was) => ({ ...was, ...update }));
    },
  }).current;
  const pager = useRef(
    new QuestionPager({
      rows: (listed) => {
        if (mounted.current) setRows(listed);
      },
      failed: toastFailed,
    }),
  ).current;
  const current = useRef(request);
  current.current = request;
  const status = useRef<ListStatus>(undefined);
  status.current = fields._listStatus;

  useEffect(
    () => () => {
      mounted.current = false;
      pager.close();
      releaseListScreen(screen);
    },
    [pager, screen],
  );

  const first = (done: Parameters<QuestionPager['first']>[1]) => pager.first(current.current(), done);
  const next = (done: Parameters<QuestionPager['next']>[1]) => pager.next(current.current(), done);
  return {
    rows,
    fields,
    pager,
    /** The first page behind the loading overlay. */
    load: () => loadingHOF(first, screen),
    refresh: () => refreshHOF(first, screen),
    more: () => pullLoadHOF(next, screen, '', status.current),
    /** The end of the list was reached: the next page, once the server has sent more than a page. */
    end: () => {
      if (pager.received > PAGE_ON_END_AFTER) pullLoadHOF(next, screen, '', status.current);
    },
  };
}

export interface QuestionListProps {
  pages: ReturnType<typeof useQuestionPages>;
  onOpen: (question: HelpQuestion) => void;
  keyword?: string;
  /** Shown while the list is empty. */
  empty: ReactNode;
  testID: string;
}

export function QuestionList({ pages, onOpen, keyword, empty, testID }: QuestionListProps) {
  const { rows, fields } = pages;
  return (
    <PullRefreshScrollView
      style={styles.list}
      testID={testID}
      onRefresh={pages.refresh}
      refreshing={fields._refreshing}
      isSuccess={fields._isSuccess}
      listStatus={fields._listStatus}
      listLength={rows.length}
      showBottom
      refreshViewHeight={54}
      scrollEnd={pages.end}
      reLoadPress={pages.more}
      keyboardShouldPersistTaps="handled"
    >
      {rows.length === 0 ? (
        <View style={styles.empty}>{empty}</View>
      ) : (
        rows.map((question) => (
          <QuestionRow key={String(question.id)} question={question} onPress={onOpen} keyword={keyword} />
        ))
      )}
    </PullRefreshScrollView>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  empty: { alignItems: 'center', paddingTop: 60 },
});

export interface QuestionListScreenProps {
  navigation: { navigate(name: string, params?: object): void };
  /** One page of the list by its number. */
  fetch: PageRequest['fetch'];
  /** What the search bar opens `SearchProblem` with. */
  search: { type: 2 | 3; typeid?: unknown };
  testID: string;
}

/** A question list under its search bar: the first page behind the overlay at mount, then by gestures. */
export function QuestionListScreen({ navigation, fetch, search, testID }: QuestionListScreenProps) {
  const pages = useQuestionPages(() => ({ fetch }));
  // the first page loads once, at mount
  useEffect(() => pages.load(), []);
  return (
    <View style={screenFrame} testID={testID}>
      <HelpSearchBar onPress={() => navigation.navigate('SearchProblem', search)} />
      <QuestionList
        pages={pages}
        testID={`${testID}-rows`}
        empty={<Tips>{HELP_TEXTS.noData}</Tips>}
        onOpen={(question) => navigation.navigate('HelpDetail', { title: question.title, id: question.id })}
      />
    </View>
  );
}
