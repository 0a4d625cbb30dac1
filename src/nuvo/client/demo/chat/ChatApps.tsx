/*
 * Draws a grid of apps that is swiped page by page and reports the pressed app's name to the
 * owner, which decides what apps there are and what each one does. The measured panel width sizes
 * the pages and also turns the scroll offset into the page number that lights a dot. The icon
 * table is a full record over ChatApp, so a new app name does not compile until it has an icon.
 */
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { IconBadge, type IconName } from '../app/kit/Icon';
import { theme } from '../app/theme/theme';
import { appPages, type ChatApp } from './chatScreenModel';

// The chat's apps panel: the apps in pages of eight with their dots, and the offer of a fresh screenshot.

const APP_ICONS: Readonly<Record<ChatApp, IconName>> = {
  阅后即焚: 'burn',
  关闭阅后即焚: 'burnOff',
  拍照: 'camera',
  图片: 'picture',
  视频通话: 'video',
  开处方单: 'prescription',
  明星产品: 'star',
  患教资料: 'teaching',
  快捷回复: 'quickReply',
  发送文件: 'folder',
  问诊单: 'questionnaire',
  出诊时间: 'visitTime',
  病历调取: 'medicalRecord',
};

export interface ChatAppsProps {
  /**
   * False draws nothing, yet the component stays mounted and its state survives.
   */
  open: boolean;
  /**
   * Shown in this order. A name must not occur twice on a page, because it is also the React key.
   */
  apps: readonly ChatApp[];
  /** A screenshot the doctor may want to send, or "". */
  offerImage: string;
  /**
   * Called without the picture, which the owner already holds as offerImage.
   */
  onOffer(): void;
  /**
   * Receives the Chinese label itself, which doubles as the app's identifier.
   */
  onApp(app: ChatApp): void;
}

export function ChatApps({ open, apps, offerImage, onOffer, onApp }: ChatAppsProps) {
  // kept while the panel is closed, as the chat screen kept them
  const [appPage, setAppPage] = useState(0);
  // 0 means not measured yet: until onLayout reports, pages get no explicit width and scrolling
  // leaves the page number alone.
  const [panelWidth, setPanelWidth] = useState(0);
  // This return has to stay below the useState calls, because React needs the same hooks in the
  // same order on every render, open or closed.
  if (!open) return null;
  // Eleven apps make a page of eight and one of three, with two dots; eight apps make a single
  // page and no dots.
  const pages = appPages(apps);
  return (
    <>
      {offerImage ? (
        <Pressable role="button" onPress={onOffer} style={styles.offer}>
          <Text style={styles.offerText}>您可能要使用的图片</Text>
          <Image source={{ uri: offerImage }} style={styles.offerImage} />
        </Pressable>
      ) : null}
      <View
        testID="chat-apps"
        style={styles.appsPanel}
        onLayout={(event) => setPanelWidth(event.nativeEvent.layout.width)}
      >
        <ScrollView
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          // the browser's scroll view ends no momentum: the dots follow the scrolling itself
          scrollEventThrottle={100}
          onScroll={(event) => {
            // Rounding switches the dot halfway through a swipe: at a width of 400, offset 180
            // gives 0 and offset 220 gives 1. The guard keeps a division by zero out of the page
            // number.
            if (panelWidth > 0) setAppPage(Math.round(event.nativeEvent.contentOffset.x / panelWidth));
          }}
        >
          {pages.map((page, index) => (
            <View key={index} style={[styles.apps, panelWidth > 0 && { width: panelWidth }]}>
              {page.map((app) => (
                <Pressable
                  key={app}
                  role="button"
                  accessibilityLabel={app}
                  onPress={() => onApp(app)}
                  style={styles.app}
                >
                  <IconBadge
                    name={APP_ICONS[app]}
                    label={app}
                    diameter={52}
                    background="#fff"
                    color={theme.brandColor}
                    style={styles.appIcon}
                  />
                  <Text style={styles.appText}>{app}</Text>
                </Pressable>
              ))}
            </View>
          ))}
        </ScrollView>
        {pages.length > 1 ? (
          <View testID="app-dots" style={styles.dots}>
            {pages.map((_, index) => (
              <View key={index} style={[styles.dot, index === appPage && styles.dotActive]} />
            ))}
          </View>
        ) : null}
      </View>
    </>
  );
}

/**
 * A tile takes 25% of its page, so four fit in a row and a full page of eight makes two rows. The
 * offer is positioned absolutely and floats without moving the grid.
 */
const styles = StyleSheet.create({
  appsPanel: { backgroundColor: '#fafafa' },
  apps: { flexDirection: 'row', flexWrap: 'wrap', alignContent: 'flex-start', padding: 12 },
  dots: { flexDirection: 'row', justifyContent: 'center', paddingBottom: 8 },
  dot: { width: 6, height: 6, borderRadius: 3, marginHorizontal: 3, backgroundColor: '#ccc' },
  dotActive: { backgroundColor: theme.brandColor },
  app: { width: '25%', paddingVertical: 14, alignItems: 'center' },
  appIcon: { marginBottom: 6, borderRadius: 12, ...theme.border },
  appText: { fontSize: 13, color: '#333' },
  offer: {
    position: 'absolute',
    right: 10,
    bottom: 130,
    padding: 6,
    backgroundColor: '#fff',
    borderRadius: 6,
  },
  offerText: { fontSize: 11, color: '#666', marginBottom: 4 },
  offerImage: { width: 80, height: 120 },
});
