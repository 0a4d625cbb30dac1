// What the root watches in the navigation state: going back to an earlier screen hides the loading overlay.

export interface NavigationStateLike {
  index?: number;
  routes: readonly { name: string; state?: NavigationStateLike }[];
}

/** The name of the innermost active route. */
export function getActiveRouteName(state: NavigationStateLike | undefined): string | undefined {
  let current = state;
  let name: string | undefined;
  while (current && current.routes.length > 0) {
    const route = current.routes[current.index ?? current.routes.length - 1];
    if (!route) break;
    name = route.name;
    current = route.state;
  }
  return name;
}

/** True when the change closed a screen of the root stack: the active route changed and the index fell. */
export function closedAScreen(
  before: NavigationStateLike | undefined,
  after: NavigationStateLike | undefined,
): boolean {
  if (!before || !after) return false;
  return getActiveRouteName(before) !== getActiveRouteName(after) && (after.index ?? 0) < (before.index ?? 0);
}
