import { StyleSheet, Text, View } from 'react-native';

// The screen of every route whose own screen is not built yet: the route's name, so that every route of
// the tables can be opened.
export function PlaceholderScreen({ route }: { route: { name: string } }) {
  return (
    <View testID={`placeholder-${route.name}`} style={styles.screen}>
      <Text style={styles.name}>{route.name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#f0f0f0' },
  name: { fontSize: 18, color: '#333' },
});
