import { useContext, type ComponentType, type ReactElement } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { NavigationRouteContext } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { getPort } from '../../../../platform/index';
import { images } from '../theme/images';
import { barColor, hasDropDown, switchPath, titleSwitch, titleText, type HeadTitle } from './headTitle';
import { kitServices } from './services';
import { showAlert } from './toast';

/** What the header needs of a screen's navigation handle. */
export interface HeadNavigation {
  goBack(): void;
  replace(name: string, params?: object): void;
}

export interface HeadRightProps<N> {
  navigation: N;
  enableBurn?: unknown;
  changeYHJFStatus?: unknown;
}

export interface HeadLeftProps<N> {
  navigation: N;
}

const noop = () => {};

export interface GoBackItemProps {
  onPress?: () => void;
  hiddenText?: boolean;
}

/** The back arrow with "返回". */
export function GoBackItem({ onPress, hiddenText = false }: GoBackItemProps) {
  return (
    <Pressable onPress={onPress} role="button" accessibilityLabel="返回" style={styles.goBack}>
      <Image source={images.back} resizeMode="contain" style={styles.backArrow} />
      {hiddenText ? null : <Text style={styles.goBackText}>返回</Text>}
    </Pressable>
  );
}

export interface HeaderRightProps {
  text?: string;
  onPress?: () => void;
  /** The control's name while it shows no text but still acts. */
  name?: string;
}

/** A text button for the header's right area. */
export function HeaderRight({ text = '', onPress = noop, name }: HeaderRightProps) {
  // an empty item that does nothing keeps its place but is no unnamed control
  if (!text && onPress === noop) return <View style={styles.headerRight} />;
  // one without a text draws nothing: a tap still finds it, the keyboard and screen reader don't
  const undrawn = text ? {} : { tabIndex: -1 as const, 'aria-hidden': true };
  return (
    <Pressable
      onPress={onPress}
      role="button"
      accessibilityLabel={text || name}
      style={styles.headerRight}
      {...undrawn}
    >
      <Text style={styles.headerRightText}>{text}</Text>
    </Pressable>
  );
}

/** A back control for header layouts of a screen's own. */
export function HeaderLeft(navigation: { goBack(): void }): ReactElement {
  return (
    <Pressable
      onPress={() => navigation.goBack()}
      role="button"
      accessibilityLabel="返回"
      style={styles.headerLeft}
    >
      <Image source={images.back} resizeMode="contain" style={styles.backArrow} />
      <Text style={styles.headerLeftText}>返回</Text>
    </Pressable>
  );
}

const EXIT_UPDATE_MESSAGE =
  '确定退出此次更新，强烈建议您进行此次更新，继续使用旧版本软件可能导致部分功能无法正常使用';

/** While an update is forced, "返回" only asks whether to leave the app; the back control cannot close it. */
export function askExitUpdate(onStay?: () => void): void {
  showAlert(
    '确定退出更新',
    EXIT_UPDATE_MESSAGE,
    [
      { text: '确认退出', color: '#6b6b6b', fontSize: 16, onPress: () => getPort('backKey').exitApp() },
      { text: '继续更新', color: '#49C0D5', fontSize: 16, onPress: onStay },
    ],
    { cancelable: false },
  );
}

// The screen's title is its top heading (the web build draws it as an h1).
const TITLE_LEVEL: object = { 'aria-level': 1 };
/** For a screen that draws its own title bar. */
export const TITLE_HEADING = { role: 'heading' as const, ...TITLE_LEVEL };

function HeadTitleItem({ title, navigation }: { title: HeadTitle | undefined; navigation: HeadNavigation }) {
  const route = useContext(NavigationRouteContext);
  const path = switchPath(title);
  const onPress = path
    ? () => {
        if (titleSwitch(path, kitServices().prescriptionDrafts()) === 'confirm') {
          kitServices().emit('setVisible', true);
        } else {
          navigation.replace(path, route?.params);
        }
      }
    : undefined;
  return (
    <Pressable onPress={onPress} disabled={!path} role={path ? 'button' : undefined} style={styles.title}>
      <Text numberOfLines={1} role="heading" {...TITLE_LEVEL} style={styles.titleText}>
        {titleText(title)}
      </Text>
      {hasDropDown(title) ? (
        <Image testID="title-drop-down" source={images.dropDown} style={styles.dropDown} />
      ) : null}
    </Pressable>
  );
}

/**
 * The header options of a screen: brand bar, back item, centred title (a switch to another screen when
 * the title names a `path`) and an 80-wide right area.
 */
export function Head<N extends HeadNavigation>(
  navigation: N,
  title: HeadTitle,
  Right?: ComponentType<HeadRightProps<N>>,
  Left?: ComponentType<HeadLeftProps<N>> | 'disableGoBack',
  enableBurn?: unknown,
  changeYHJFStatus?: unknown,
): StackNavigationOptions {
  return {
    headerStyle: { backgroundColor: barColor(title) },
    // No bottom line and no elevation under the bar.
    headerShadowVisible: false,
    // The left item and the right area are both 80 wide, so a centred title sits in the middle.
    headerTitleAlign: 'center',
    // the side items keep their 80 and the title shrinks between them, never over "返回"
    headerLeftContainerStyle: styles.side,
    headerRightContainerStyle: styles.side,
    headerTitleContainerStyle: styles.titleContainer,
    // a route that asks for no back title (`headerBackTitle: ''`) keeps the arrow without its text
    headerLeft: ({ label }) => {
      const hiddenText = label === '';
      if (Left === undefined)
        return <GoBackItem onPress={() => navigation.goBack()} hiddenText={hiddenText} />;
      if (Left === 'disableGoBack')
        return <GoBackItem onPress={() => askExitUpdate()} hiddenText={hiddenText} />;
      return <Left navigation={navigation} />;
    },
    headerTitle: () => <HeadTitleItem title={title} navigation={navigation} />,
    headerRight: () => (
      <View style={styles.rightArea}>
        {Right ? (
          <Right navigation={navigation} enableBurn={enableBurn} changeYHJFStatus={changeYHJFStatus} />
        ) : null}
      </View>
    ),
  };
}

/**
 * What every route of the root stack shows before its screen sets a header of its own, and for good when
 * it sets none: the app's bar, back item and right area, titled by the route's `title` option (empty
 * without one, never the route's name).
 */
export function routeHead<N extends HeadNavigation>(navigation: N): StackNavigationOptions {
  return {
    ...Head(navigation, ''),
    // the back item's label is this, or what the route asks for instead; never the previous route's title
    headerBackTitle: '返回',
    title: '',
    headerTitle: ({ children }) => <HeadTitleItem title={children} navigation={navigation} />,
  };
}

const styles = StyleSheet.create({
  goBack: { width: 80, height: '100%', paddingLeft: 16, flexDirection: 'row', alignItems: 'center' },
  backArrow: { width: 12, height: 20 },
  goBackText: { marginLeft: 5, fontSize: 15, color: '#fff' },
  headerRight: { height: '100%', marginLeft: 10, paddingRight: 15, justifyContent: 'center' },
  headerRightText: { color: '#fff', fontSize: 16 },
  headerLeft: { width: 80, height: 32, paddingLeft: 16, flexDirection: 'row', alignItems: 'center' },
  headerLeftText: { marginLeft: 5, fontSize: 16, color: '#fff' },
  side: { minWidth: 80 },
  titleContainer: { flexShrink: 1, marginHorizontal: 0 },
  // a title longer than the room between the side items ends in an ellipsis
  title: {
    flex: 1,
    maxWidth: '100%',
    marginLeft: 5,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  titleText: {
    flexShrink: 1,
    fontSize: 18,
    fontWeight: 'bold',
    color: '#fff',
    textAlign: 'center',
    letterSpacing: 1,
  },
  dropDown: { width: 14, height: 8, marginLeft: 6 },
  rightArea: {
    width: 80,
    height: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
});
