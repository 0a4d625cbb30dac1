import { useLayoutEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { Head } from '../kit/Head';
import { placeholderTitle } from './placeholderTitles';

/** What a route whose own screen is not built yet shows. */
export const UNBUILT_TEXT = '功能建设中';

// The screen of every route whose own screen is not built yet, in the app's own header, so that every
// route of the tables can be opened and none shows a route name.
export function PlaceholderScreen({ route }: { route: { name: string; key?: string } }) {
  const navigation = useNavigation<StackNavigationProp<Record<string, object | undefined>>>();
  // a route of the stack with somewhere to go back to, not a placeholder drawn inside another screen
  const ownHeader = route.key !== undefined && navigation.canGoBack();
  useLayoutEffect(() => {
    if (ownHeader)
      navigation.setOptions({ ...Head(navigation, placeholderTitle(route.name)), headerShown: true });
  }, [navigation, ownHeader, route.name]);
  return (
    <View testID={`placeholder-${route.name}`} style={styles.screen}>
      <Text style={styles.text}>{UNBUILT_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#f0f0f0' },
  text: { fontSize: 16, color: '#666' },
});
