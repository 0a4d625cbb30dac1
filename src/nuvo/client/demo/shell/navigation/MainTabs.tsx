import { createBottomTabNavigator, type BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import type { ComponentType, ReactNode } from 'react';
import { Message } from '../../message/Message';
import { theme } from '../../app/theme/theme';
import { InertUnlessFocused } from '../../app/navigation/inert';
import { lazyScreen } from '../../app/navigation/lazyScreen';
import { MessageTabIcon } from './MessageTabIcon';
import { TabIcon } from './TabIcon';
import { tabIcons, type TabIconPair } from './tabIcons';

// The four bottom tabs after sign-in. Every tab screen is created when the tabs first show.

interface TabEntry {
  name: 'Home' | 'MyPatients' | 'Message' | 'Person';
  label: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each tab's screen has its own props
  screen: ComponentType<any>;
  icon: (props: { focused: boolean }) => ReactNode;
}

const iconOf =
  (icons: TabIconPair) =>
  ({ focused }: { focused: boolean }) => <TabIcon icons={icons} focused={focused} />;

export const MAIN_TABS: readonly TabEntry[] = [
  {
    name: 'Home',
    label: '首页',
    screen: lazyScreen(async () => (await import('../../home/Home')).Home),
    icon: iconOf(tabIcons.home),
  },
  {
    name: 'MyPatients',
    label: '患者',
    screen: lazyScreen(async () => (await import('../../patients/screens')).MyPatients),
    icon: iconOf(tabIcons.patients),
  },
  {
    name: 'Message',
    label: '消息',
    screen: Message,
    icon: ({ focused }) => <MessageTabIcon focused={focused} />,
  },
  {
    name: 'Person',
    label: '个人中心',
    screen: lazyScreen(async () => (await import('../../home/Person')).Person),
    icon: iconOf(tabIcons.person),
  },
];

const tabBarOptions: BottomTabNavigationOptions = {
  headerShown: false,
  lazy: false,
  tabBarActiveTintColor: theme.brandColor,
  tabBarInactiveTintColor: '#666666',
  tabBarAllowFontScaling: false,
  tabBarStyle: {
    height: 60,
    paddingTop: 7,
    paddingBottom: 7,
    backgroundColor: '#FCFCFC',
    borderTopWidth: 0,
  },
};

const Tabs = createBottomTabNavigator();

export function MainTabs() {
  return (
    <Tabs.Navigator
      screenOptions={tabBarOptions}
      screenLayout={({ children }) => <InertUnlessFocused>{children}</InertUnlessFocused>}
    >
      {MAIN_TABS.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          component={tab.screen}
          options={{
            tabBarLabel: tab.label,
            title: tab.label,
            tabBarIcon: tab.icon,
            tabBarButtonTestID: `tab-${tab.name}`,
          }}
        />
      ))}
    </Tabs.Navigator>
  );
}
