/*
 * Draws the visible pieces of the home screen from props and hands presses back to the parent.
 * Nothing is loaded here, and the only state is the carousel's current slide with the timer that
 * advances it. The doctor card picks its short or full form with hasCondition, and the grid
 * derives tiles, icons and labels from the list and the height the parent holds. That height is
 * therefore the single record of whether the grid is folded.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { DoctorInfo } from '../app/session/AppContext';
import { DEFAULT_CAROUSEL } from '../app/config/config';
import { Avatar, HitArea, HIT_SLOP } from '../app/kit';
import { Icon, IconBadge } from '../app/kit/Icon';
import { theme } from '../app/theme/theme';
import type { CarouselAd, SquareApp } from './api';
import { GRID_ROW_HEIGHT, isExpanded, tileIcon, tileLabel, visibleTiles } from './grid';
import { hasCondition } from './doctorCard';
import { homeImages } from './homeImages';

// The parts of the home screen that only draw: the top bar, the doctor card, the grid and the carousel.

export const CAROUSEL_INTERVAL_MS = 4000;

// the tiles' circles: the brand colour and three companions of the same lightness
const TILE_COLOURS = [theme.brandColor, '#5B8DEF', '#F2A541', '#5CC689'] as const;

/**
 * The drawer button, and with it the red dot, is there for a certified doctor only; the scan
 * button is always shown and its check is left to the parent.
 */
export function TopBar(props: {
  isAuth: boolean;
  isRed: boolean;
  mainName: string;
  mainLogo: string;
  onDrawer(): void;
  onScan(): void;
}) {
  // Both side boxes have the same fixed width and the left one is kept even when empty, so the
  // hospital name stays centred whether or not the drawer button is drawn.
  return (
    <View style={styles.topBar}>
      <View style={styles.side}>
        {props.isAuth ? (
          <Pressable
            role="button"
            accessibilityLabel="医院列表"
            testID="home-drawer-button"
            onPress={props.onDrawer}
            style={styles.barButton}
          >
            <Icon name="drawer" color="#fff" />
            {props.isRed ? <View style={styles.redDot} testID="home-drawer-red" /> : null}
          </Pressable>
        ) : null}
      </View>
      <View style={styles.middle}>
        {props.mainLogo ? <Image source={{ uri: props.mainLogo }} style={styles.logo} /> : null}
        <Text style={styles.hospitalName} numberOfLines={1} testID="home-hospital-name">
          {props.mainName || '医生端'}
        </Text>
      </View>
      <View style={[styles.side, styles.right]}>
        <Pressable
          role="button"
          accessibilityLabel="扫一扫"
          testID="home-scan-button"
          onPress={props.onScan}
          style={styles.barButton}
        >
          <Icon name="scan" color="#fff" />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Supplied by the parent, which also decides which of them need certification. The card just calls
 * them, and openProfile serves both the avatar and the certify button.
 */
export interface DoctorCardHandlers {
  openProfile(): void;
  openModePanel(): void;
  invite(): void;
  achievements(): void;
  patients(): void;
}

/**
 * One card in two forms. The short one asks for certification and has no mode pill, patient count
 * or side buttons, so those handlers can be reached only from the full one.
 */
export function DoctorCard({
  info,
  onlineState,
  handlers,
}: {
  info: DoctorInfo;
  onlineState: boolean;
  handlers: DoctorCardHandlers;
}) {
  // The same test decides in the parent between the reminder cards and the uncertified picture, so
  // the card and the studio below it agree.
  if (!hasCondition(info)) {
    return (
      <View style={styles.card} testID="doctor-card-short">
        <Avatar onPress={handlers.openProfile} style={styles.avatar} />
        <View style={styles.cardText}>
          <Text style={styles.doctorName}>{info.name}</Text>
          <Text style={styles.grey}>您还未认证，请先前往认证</Text>
        </View>
        <Pressable role="button" style={styles.certify} onPress={handlers.openProfile}>
          <Text style={styles.certifyText}>马上认证 医生资质</Text>
        </Pressable>
      </View>
    );
  }
  // The mode pill needs an identityId and is left out without one. A missing patient count is
  // drawn as 0, and department and position are joined with a bar even if one is missing:
  // 'Surgery' with no position gives 'Surgery|'. The small controls use HIT_SLOP and HitArea to be
  // easier to press than their drawn size.
  return (
    <View style={styles.card} testID="doctor-card">
      <View>
        <Avatar uri={info.headImg} onPress={handlers.openProfile} style={styles.avatar} />
        {info.identityId ? (
          <Pressable
            role="button"
            testID="work-mode-pill"
            onPress={handlers.openModePanel}
            hitSlop={HIT_SLOP}
            style={[styles.pill, { backgroundColor: onlineState ? '#27AE60' : '#999999' }]}
          >
            <Text style={styles.pillText}>{onlineState ? '在线' : '离线'}</Text>
            <HitArea />
          </Pressable>
        ) : null}
      </View>
      <View style={styles.cardText}>
        <Text style={styles.doctorName}>{info.name}</Text>
        <Pressable role="button" onPress={handlers.patients} testID="doctor-patient-count" hitSlop={HIT_SLOP}>
          <Text style={styles.grey}>
            {info.myPatientCount ?? 0}
            患者
          </Text>
          <HitArea />
        </Pressable>
        <Text style={styles.grey}>{info.hospital}</Text>
        <Text style={styles.grey}>{`${info.department ?? ''}|${info.position ?? ''}`}</Text>
      </View>
      <View>
        <Pressable role="button" style={styles.cardButton} onPress={handlers.invite} hitSlop={HIT_SLOP}>
          <Text style={styles.cardButtonText}>邀请患者</Text>
          <HitArea />
        </Pressable>
        <Pressable role="button" style={styles.cardButton} onPress={handlers.achievements} hitSlop={HIT_SLOP}>
          <Text style={styles.cardButtonText}>绩效</Text>
          <HitArea />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The index given to onTile is the position among the tiles on show, not a lookup in the full
 * list. The parent compares it with TOGGLE_INDEX, so the order from visibleTiles must reach onTile
 * unchanged.
 */
export function AppsGrid({
  apps,
  height,
  onTile,
}: {
  apps: SquareApp[];
  height: number;
  onTile(app: SquareApp, index: number): void;
}) {
  const tiles = visibleTiles(apps, height);
  // A folded grid is pinned to one row whatever height came in, and the style hides what would
  // overflow. A tile is a quarter of the width, so a row holds four.
  return (
    <View style={[styles.grid, { height: isExpanded(height) ? height : GRID_ROW_HEIGHT }]} testID="apps-grid">
      {tiles.map((app, index) => {
        // Icon and label depend on position and height as well as on the app, so the same place
        // can look different folded and unfolded. Without a named icon the app's own picture is
        // used.
        const icon = tileIcon(app, index, height);
        const label = tileLabel(app, index, height);
        // The index in the key keeps tiles with the same or no title apart. Circle colours repeat
        // after four: tile 5 gets 5 % 4 = 1, the second colour.
        return (
          <Pressable
            role="button"
            key={`${index}-${app.title ?? ''}`}
            accessibilityLabel={label}
            style={styles.tile}
            onPress={() => onTile(app, index)}
            testID={`app-tile-${index}`}
          >
            {icon ? (
              <IconBadge name={icon} diameter={50} background={TILE_COLOURS[index % TILE_COLOURS.length]} />
            ) : (
              <Image source={{ uri: app.iconDto?.url ?? '' }} style={styles.tileIcon} />
            )}
            <Text style={styles.tileLabel}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Shows one advertisement at a time and moves on by itself; a press reports the one on show, and
 * the parent decides whether it leads anywhere.
 */
export function Carousel({ ads, onPress }: { ads: CarouselAd[]; onPress(ad: CarouselAd): void }) {
  const { width } = useWindowDimensions();
  const [activeSlide, setActiveSlide] = useState(0);
  // With fewer than two pictures there is nothing to rotate and no timer is set. With three, the
  // slides go 0, 1, 2, 0. The effect depends on the length alone: a reload of the same size keeps
  // the running timer, while another size clears it and starts one with the right modulus.
  useEffect(() => {
    if (ads.length < 2) return undefined;
    const timer = setInterval(
      () => setActiveSlide((slide) => (slide + 1) % ads.length),
      CAROUSEL_INTERVAL_MS,
    );
    return () => clearInterval(timer);
  }, [ads.length]);
  // Must stay below the hooks, as React needs them called in the same order on each render,
  // including those with an empty list.
  if (ads.length === 0) return null;
  // The stored slide can point past the end after a shorter list arrives. With slide 4 and 2 ads,
  // the first is shown at once, and the next tick gives (4 + 1) % 2 = 1, back in range.
  const slide = activeSlide < ads.length ? activeSlide : 0;
  const ad = ads[slide]!;
  // The built-in entry is recognised by its id and drawn from a bundled picture; other ads load
  // their cover from its address.
  const builtIn = ad.adid === DEFAULT_CAROUSEL[0]?.adid;
  // The picture is 24 narrower than the window, leaving 12 on each side in line with the grid and
  // card margins: a width of 375 gives 351. The width comes from useWindowDimensions, so it
  // follows rotation and resizing.
  return (
    <View style={styles.carousel} testID="home-carousel">
      <Pressable
        role="button"
        accessibilityLabel={`广告${slide + 1}`}
        onPress={() => onPress(ad)}
        testID={`carousel-${ad.adid ?? slide}`}
      >
        <Image
          source={builtIn ? homeImages.defaultCarousel : { uri: ad.cover_mobile ?? '' }}
          resizeMode="stretch"
          style={[styles.carouselPicture, { width: width - 24 }]}
        />
      </Pressable>
      <View style={styles.dots}>
        {ads.map((item, index) => (
          <View
            key={`${item.adid ?? ''}-${index}`}
            style={[styles.dot, index === slide && styles.activeDot]}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * The tile height equals GRID_ROW_HEIGHT, the height of the folded grid, so folding cuts exactly
 * between rows; change them together. The pill's negative bottom lets it hang over the lower edge
 * of the avatar.
 */
const styles = StyleSheet.create({
  topBar: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.brandColor,
    paddingHorizontal: 12,
  },
  side: { width: 44 },
  barButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  right: { alignItems: 'flex-end' },
  middle: { flex: 1, flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  redDot: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: 'red',
  },
  logo: { width: 24, height: 24, marginRight: 6, borderRadius: 4 },
  hospitalName: { color: '#fff', fontSize: 17 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    margin: 12,
    padding: 12,
    borderRadius: 8,
  },
  avatar: { width: 60, height: 60, borderRadius: 30 },
  pill: { position: 'absolute', bottom: -6, left: 10, paddingHorizontal: 8, borderRadius: 8 },
  pillText: { color: '#fff', fontSize: 11 },
  cardText: { flex: 1, marginLeft: 12 },
  doctorName: { fontSize: 17, fontWeight: 'bold', color: '#333' },
  grey: { fontSize: 12, color: '#6b6b6b', marginTop: 3 },
  certify: { backgroundColor: theme.brandColor, borderRadius: 14, paddingHorizontal: 10, paddingVertical: 6 },
  certifyText: { color: '#fff', fontSize: 12 },
  cardButton: {
    borderWidth: 1,
    borderColor: theme.brandColor,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 2,
    marginVertical: 3,
  },
  cardButtonText: { color: theme.brandColor, fontSize: 12, textAlign: 'center' },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    overflow: 'hidden',
    backgroundColor: '#fff',
    marginHorizontal: 12,
  },
  tile: { width: '25%', height: GRID_ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  tileIcon: { width: 50, height: 50 },
  tileLabel: { fontSize: 12, color: '#333', marginTop: 4 },
  carousel: { alignItems: 'center', marginVertical: 12 },
  carouselPicture: { height: 125, borderRadius: 8 },
  dots: { flexDirection: 'row', marginTop: 6 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: '#ccc', marginHorizontal: 3 },
  activeDot: { backgroundColor: theme.brandColor },
});
