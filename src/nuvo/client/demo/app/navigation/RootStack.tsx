import { createStackNavigator } from '@react-navigation/stack';
import { joinRouteTables, ROUTE_TABLES } from './routeTables';

// Every screen of the client, reached by its route name. Sign-in is the first route.

export const FIRST_ROUTE = 'Login';

export const rootRoutes = joinRouteTables(ROUTE_TABLES);

const Stack = createStackNavigator();

export function RootStack() {
  return (
    <Stack.Navigator initialRouteName={FIRST_ROUTE} screenOptions={{ headerMode: 'screen' }}>
      {Object.entries(rootRoutes).map(([name, entry]) => (
        <Stack.Screen key={name} name={name} component={entry.screen} options={entry.options} />
      ))}
    </Stack.Navigator>
  );
}
