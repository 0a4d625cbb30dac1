import { View } from 'react-native';

/** A route's stand-in for screen tests: nothing drawn, named by its route. */
export function BlankScreen({ route }: { route: { name: string } }) {
  return <View testID={`placeholder-${route.name}`} />;
}
