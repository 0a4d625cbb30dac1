import { StyleSheet, View } from 'react-native';
import { connectFrameworkRequests } from './app/frameworkRequests';

connectFrameworkRequests();

// Root component of the mobile app.
export function App() {
  return <View testID="app-root" style={styles.root} />;
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: '#ffffff' } });
