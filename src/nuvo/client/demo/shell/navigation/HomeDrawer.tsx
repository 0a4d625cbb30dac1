import { createDrawerNavigator } from '@react-navigation/drawer';
import { useEffect } from 'react';
import { useWindowDimensions } from 'react-native';
import { HomeDrawerContent } from './DrawerContent';
import { MainTabs } from './MainTabs';
import { registerLaterRoutesWhenIdle } from '../../app/navigation/laterRoutes';
import { preloadRouteGroupsWhenIdle } from './preloadGroups';

// The side panel over the bottom tabs. It opens and closes only through the navigation's operations (the
// home screen's button), never by a swipe.

const Drawer = createDrawerNavigator();

export function HomeDrawer() {
  const { width } = useWindowDimensions();
  useEffect(() => {
    // a stored sign-in comes here straight from the start: the root stack's other routes join now
    registerLaterRoutesWhenIdle();
    preloadRouteGroupsWhenIdle();
  }, []);
  return (
    <Drawer.Navigator
      backBehavior="history"
      drawerContent={(props) => <HomeDrawerContent {...props} />}
      screenOptions={{
        headerShown: false,
        drawerPosition: 'left',
        drawerStyle: { width: width - 30 },
        swipeEnabled: false,
        overlayAccessibilityLabel: '关闭',
      }}
    >
      <Drawer.Screen name="Tab" component={MainTabs} />
    </Drawer.Navigator>
  );
}
