import { createDrawerNavigator, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { useWindowDimensions, View } from 'react-native';
import { MainTabs } from './MainTabs';

// The side panel over the bottom tabs. It opens and closes only through the navigation's operations (the
// home screen's button), never by a swipe.

/** The panel's content: the doctor's internet hospitals. Empty until that list is built. */
export function HomeDrawerContent(_props: DrawerContentComponentProps) {
  return <View testID="home-drawer-content" style={{ flex: 1 }} />;
}

const Drawer = createDrawerNavigator();

export function HomeDrawer() {
  const { width } = useWindowDimensions();
  return (
    <Drawer.Navigator
      backBehavior="history"
      drawerContent={(props) => <HomeDrawerContent {...props} />}
      screenOptions={{
        headerShown: false,
        drawerPosition: 'left',
        drawerStyle: { width: width - 30 },
        swipeEnabled: false,
      }}
    >
      <Drawer.Screen name="Tab" component={MainTabs} />
    </Drawer.Navigator>
  );
}
