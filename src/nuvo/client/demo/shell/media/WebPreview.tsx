import { createElement, useLayoutEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Head, type HeadNavigation } from '../../app/kit/Head';
import { isOpenableLink } from '../../app/media/webLink';

// One web page under a header with its title. Only https pages open, in a sandboxed frame of its own
// origin: the page gets no bridge into the app. Any other address is never rewritten: it is refused
// with a word, not a blank page.

export const REFUSED_LINK_TEXT = '该页面地址无法打开';

export interface WebPreviewParams {
  link?: string;
  title?: string;
}

export interface WebPreviewProps {
  navigation: HeadNavigation & { setOptions(options: object): void };
  route: { params?: WebPreviewParams };
}

export function WebPreview({ navigation, route }: WebPreviewProps) {
  const { link = '', title = '' } = route.params ?? {};
  useLayoutEffect(() => navigation.setOptions(Head(navigation, title)), [navigation, title]);
  return (
    <View style={styles.screen}>
      {isOpenableLink(link) ? (
        <PageFrame key={link} link={link} title={title} />
      ) : (
        <Text style={styles.refused}>{REFUSED_LINK_TEXT}</Text>
      )}
    </View>
  );
}

// The screen draws no page of its own while the frame loads: the frame shows once the browser says it has
// loaded (which a browser also says of its own error page; see the README).
function PageFrame({ link, title }: { link: string; title: string }) {
  const [loaded, setLoaded] = useState(false);
  return createElement('iframe', {
    src: link,
    title,
    sandbox: 'allow-scripts allow-forms allow-popups',
    referrerPolicy: 'no-referrer',
    onLoad: () => setLoaded(true),
    style: { border: 0, width: '100%', height: '100%', flex: 1, visibility: loaded ? 'visible' : 'hidden' },
  });
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  refused: { marginTop: 80, textAlign: 'center', fontSize: 14, color: '#6b6b6b' },
});
