import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { joinRouteTables, ROUTE_TABLES } from './routeTables';
import { UNBUILT_EXAMPLE_ROUTES } from './unbuiltRoutes';

// Every screen of the client, reached by its route name. Sign-in is the first route.

export const FIRST_ROUTE = 'Login';

export const rootRoutes = joinRouteTables(
  import.meta.env.MODE === 'e2e' ? [...ROUTE_TABLES, UNBUILT_EXAMPLE_ROUTES] : ROUTE_TABLES,
);

const Stack = createStackNavigator();

// In a browser a card that fills the page grows with its content and lets the page scroll; held to the
// viewport, each screen scrolls inside itself and keeps its header and bottom bar in view.
const screenOptions: StackNavigationOptions = { headerMode: 'screen', cardStyle: { flex: 1 } };

export function RootStack() {
  return (
    <Stack.Navigator initialRouteName={FIRST_ROUTE} screenOptions={screenOptions}>
      {Object.entries(rootRoutes).map(([name, entry]) => (
        <Stack.Screen key={name} name={name} component={entry.screen} options={entry.options} />
      ))}
    </Stack.Navigator>
  );
}
