import { useContext, useEffect, useRef, useState } from 'react';
import {
  NavigationContainerRefContext,
  type NavigationAction,
  type ParamListBase,
  type Router,
  type StackNavigationState,
} from '@react-navigation/native';
import {
  createStackNavigator,
  type StackNavigationOptions,
  type StackNavigationProp,
} from '@react-navigation/stack';
import { routeHead } from '../../app/kit/Head';
import {
  laterRoutes,
  laterRoutesRegistered,
  onLaterRoutes,
  provideLaterRoutesLoader,
  registerLaterRoutes,
} from '../../app/navigation/laterRoutes';
import { joinRouteTables, shellRoutes, signInRoutes } from './startRoutes';

// a dynamic import, so that the later tables stay out of the first script
provideLaterRoutesLoader(() => import('./rootRoutes'));

// Every screen of the client, reached by its route name. Sign-in is the first route. The stack starts
// with the sign-in road and the shell and registers the other routes later (see laterRoutes); a
// navigation to one of those before then is held, and made once they are registered.

export const FIRST_ROUTE = 'Login';

const START_ROUTES = joinRouteTables([shellRoutes, signInRoutes]);

const Stack = createStackNavigator();

type StackState = StackNavigationState<ParamListBase>;

// In a browser a card that fills the page grows with its content and lets the page scroll; held to the
// viewport, each screen scrolls inside itself and keeps its header and bottom bar in view. The app's own
// header is there from the first frame: a screen still loading (or one that sets none) never shows the
// navigator's default bar.
const screenOptions = ({
  navigation,
}: {
  navigation: StackNavigationProp<ParamListBase>;
}): StackNavigationOptions => ({ headerMode: 'screen', cardStyle: { flex: 1 }, ...routeHead(navigation) });

/** The route names an action asks for that the registered ones lack. */
export function unregisteredRoutes(action: NavigationAction, registered: readonly string[]): string[] {
  const payload = action.payload as { name?: unknown; routes?: readonly { name?: unknown }[] } | undefined;
  const names =
    typeof payload?.name === 'string' ? [payload.name] : (payload?.routes ?? []).map((r) => r.name);
  return names.filter((name): name is string => typeof name === 'string' && !registered.includes(name));
}

// The router is the one place that sees a navigation no registered route takes: one that asks for a
// later route (any route the stack lacks, while their tables are still loading) is held (in `held`) and
// answered with the unchanged state, and the later routes register.
function holdingRouter(held: NavigationAction[]) {
  return <Action extends NavigationAction>(
    original: Router<StackState, Action>,
  ): Partial<Router<StackState, Action>> => ({
    getStateForAction(state, action, options) {
      // behind a held navigation the others wait too, so that all are made in their order; each one
      // tries again a download of the tables that failed
      if (held.length > 0) {
        held.push(action);
        registerLaterRoutes();
        return state;
      }
      const next = original.getStateForAction(state, action, options);
      if (next !== null) return next;
      const missing = unregisteredRoutes(action, state.routeNames);
      const all = laterRoutes();
      if (missing.length === 0 || (all && !missing.some((name) => name in all))) return next;
      held.push(action);
      registerLaterRoutes();
      return state;
    },
  });
}

export function RootStack() {
  const container = useContext(NavigationContainerRefContext);
  const [complete, setComplete] = useState(laterRoutesRegistered);
  const held = useRef<NavigationAction[]>([]);
  const [router] = useState(() => holdingRouter(held.current));

  useEffect(() => {
    if (complete) return;
    const remove = onLaterRoutes(() => setComplete(true));
    // registered between the render and now
    if (laterRoutesRegistered()) setComplete(true);
    return remove;
  }, [complete]);

  // the navigator has every route by now: what was held is made, in its order
  useEffect(() => {
    if (!complete) return;
    for (const action of held.current.splice(0)) container?.dispatch(action);
  }, [complete, container]);

  const routes = (complete && laterRoutes()) || START_ROUTES;
  return (
    <Stack.Navigator initialRouteName={FIRST_ROUTE} screenOptions={screenOptions} UNSTABLE_router={router}>
      {Object.entries(routes).map(([name, entry]) => (
        <Stack.Screen key={name} name={name} component={entry.screen} options={entry.options} />
      ))}
    </Stack.Navigator>
  );
}
