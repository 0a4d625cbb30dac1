import type { StackNavigationOptions } from '@react-navigation/stack';
import type { ComponentType } from 'react';

// What every route table is built of. It imports no screen, so an area's table can name these types
// without reaching the tables that list it.

export interface RouteEntry {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- screens take route-specific props
  screen: ComponentType<any>;
  options?: StackNavigationOptions;
}

export type RouteTable = Readonly<Record<string, RouteEntry>>;

/** No stack header for the route. */
export const HIDDEN: StackNavigationOptions = Object.freeze({ headerShown: false });
