/*
 * Loads one answer by question id, turns it into a page and sizes the view from the height the
 * page posts back. The request runs through the loading overlay, which learns from a list code how
 * it ended. Content and height both start undefined, so no view is drawn before an answer arrives,
 * and it first appears without a set height.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import type { ParamListBase } from '@react-navigation/native';
import { Head } from '../../app/kit';
import { LIST_CODE, loadingHOF, type ListCode } from '../../app/lists/listHelpers';
import { HtmlView } from '../../app/media/HtmlView';
import { heightFromMessage } from '../../app/media/htmlPage';
import { __webViewTransfor, toastFailed } from './help';
import { getAnswer } from './api';
import { screenFrame } from '../HelpParts';

// One question's answer: the server's HTML in the app's sanitised view, as tall as the page reports,
// inside a scroll view that scrolls the whole answer.

type Props = StackScreenProps<ParamListBase> & {
  route: { params?: { title?: string; id?: string | number } };
};

/** Added to the page's reported height. */
const HEIGHT_MARGIN = 20;

export function HelpDetail({ navigation, route }: Props) {
  const { title = '', id = '' } = route.params ?? {};
  useLayoutEffect(() => navigation.setOptions(Head(navigation, title)), [navigation, title]);
  const [content, setContent] = useState<string | undefined>(undefined);
  const [height, setHeight] = useState<number | undefined>(undefined);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const getInfo = async (done: (code: ListCode) => void) => {
      const answer = await getAnswer(id);
      // A late reply still has to close the overlay, but must not touch the state of a screen that
      // has gone.
      if (!mounted.current) return done(LIST_CODE.NO_MORE);
      // Only undefined means failure; an empty string is a valid answer and goes on to be shown.
      if (answer === undefined) {
        toastFailed();
        return done(LIST_CODE.FAILED);
      }
      setContent(answer);
      done(LIST_CODE.NO_MORE);
    };
    loadingHOF(getInfo);
    return () => {
      mounted.current = false;
    };
  }, [id]);

  // The empty string stands for "not loaded" and keeps the view out of the tree.
  const page = useMemo(() => (content === undefined ? '' : __webViewTransfor(content)), [content]);
  const onMessage = useCallback((data: string) => {
    const reported = heightFromMessage(data);
    // A message without a height leaves the last one in place; a reported 640 becomes 660.
    if (reported !== undefined) setHeight(reported + HEIGHT_MARGIN);
  }, []);

  return (
    <View style={screenFrame} testID="help-detail">
      <ScrollView style={styles.scroll}>
        {page ? (
          <HtmlView page={page} height={height} title={title} testID="help-answer" onMessage={onMessage} />
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
});
