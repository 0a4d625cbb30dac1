/*
 * Sets up the shared question list for a single category, giving the category's id both to the
 * page request and to the search opened from it.
 */
import { useLayoutEffect } from 'react';
import type { StackScreenProps } from '@react-navigation/stack';
import type { ParamListBase } from '@react-navigation/native';
import { Head } from '../../app/kit';
import { HELP_PAGE_SIZE } from './help';
import { getQuestions } from './api';
import { QuestionListScreen } from './QuestionPages';

// The questions of one category, page by page.

type Props = StackScreenProps<ParamListBase> & {
  route: { params?: { name?: string; id?: string | number } };
};

export function HelpClassList({ navigation, route }: Props) {
  // Without params the name is empty and the id undefined; the list is still rendered and its
  // request carries that undefined typeid.
  const { name = '', id } = route.params ?? {};
  useLayoutEffect(() => navigation.setOptions(Head(navigation, `帮助中心—${name}`)), [navigation, name]);
  return (
    <QuestionListScreen
      navigation={navigation}
      fetch={(current) => getQuestions({ current, size: HELP_PAGE_SIZE, typeid: id })}
      search={{ type: 3, typeid: id }}
      testID="help-class-list"
    />
  );
}
