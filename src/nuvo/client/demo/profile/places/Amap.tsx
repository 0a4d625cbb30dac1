/*
 * Hands a route to a map application through the platform's mapLauncher port. On mount it
 * initialises the launcher and then looks up the device position; pressing the button plans the
 * route from that position to the destination in the route parameters. Failures at either stage
 * appear as toasts and leave the page in place.
 */
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { getPort } from '../../../../platform';
import { ENV_TENCET_MAP_API_KEY } from '../../app/config/config';
import { Head } from '../../app/kit';
import { getLocation } from '../../app/device/location';
import { theme } from '../../app/theme/theme';
import { profileImages } from '../profileImages';
import { toast } from '../../app/kit/toast';

// The route to a recommended workplace, planned in a map application of the phone; the page itself
// shows no map and loads no map script.

type Route = RouteProp<ParamListBase> & { params?: { longitude?: number; latitude?: number; name?: string } };

export function Amap({
  navigation,
  route,
}: {
  navigation: StackNavigationProp<ParamListBase>;
  route: Route;
}) {
  // Rebuilt from the parameters on every render. Number(undefined) is NaN, which the fallback
  // turns into 0, so a missing coordinate is passed on as 0 rather than NaN.
  const destination = {
    lng: Number(route.params?.longitude) || 0,
    lat: Number(route.params?.latitude) || 0,
    title: route.params?.name ?? '',
  };
  // Starting point of the route. It holds 0, 0 until a lookup succeeds, and a failed lookup leaves
  // it unchanged.
  const [mine, setMine] = useState({ lng: 0, lat: 0 });
  // Cleared on unmount so that a late position neither sets state nor raises a toast over another
  // screen.
  const open = useRef(true);
  useLayoutEffect(() => navigation.setOptions(Head(navigation, '推荐执业地点')), [navigation]);

  useEffect(() => {
    open.current = true;
    const launcher = getPort('mapLauncher');
    // The position is requested only after init resolves, so a failed init skips the lookup and
    // ends in the same catch.
    launcher
      .init(ENV_TENCET_MAP_API_KEY)
      .then(() => getLocation())
      .then((result) => {
        if (!open.current) return;
        // Both a missing result and a status other than success count as failure.
        if (result && result.status === 'success') setMine({ lng: result.longitude, lat: result.latitude });
        else toast('获取当前定位失败');
      })
      .catch(() => {
        if (open.current) toast('获取当前定位失败');
      });
    return () => {
      open.current = false;
    };
  }, []);

  // Reads the position held at the moment of the press. A rejection is shown as text: an Error by
  // its message, anything else converted to a string.
  const plan = () =>
    getPort('mapLauncher')
      .planRoute({ lng: mine.lng, lat: mine.lat, title: '我的位置' }, destination)
      .catch((error: unknown) => toast(error instanceof Error ? error.message : String(error)));

  return (
    <View style={styles.page} testID="amap">
      <Image source={profileImages.map} style={styles.map} resizeMode="contain" />
      <Text style={styles.name}>{destination.title}</Text>
      <Pressable role="button" style={styles.button} onPress={() => void plan()}>
        <Text style={styles.buttonText}>规划路线</Text>
      </Pressable>
    </View>
  );
}

/**
 * The button stretches across the centred page, and its radius of 22 is half of its height of 44,
 * giving round ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center', padding: 30 },
  map: { width: 160, height: 160 },
  name: { fontSize: 16, color: '#333', marginTop: 16, textAlign: 'center' },
  button: {
    marginTop: 30,
    alignSelf: 'stretch',
    height: 44,
    borderRadius: 22,
    backgroundColor: theme.brandColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#fff', fontSize: 16 },
});
