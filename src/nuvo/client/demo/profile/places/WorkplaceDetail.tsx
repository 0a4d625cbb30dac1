/*
 * Shows the state of one passed place, handed over whole as the route parameters, and makes no
 * request itself. The row is passed on unchanged to ChangeWorkplace, where the change is taken
 * further.
 */
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useLayoutEffect } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Head } from '../../app/kit';
import type { PracticePlaceAudit } from './places';
import { profileImages } from '../profileImages';

// A passed practice place: the first one says so, any other offers to become it.

type Route = RouteProp<ParamListBase> & { params?: PracticePlaceAudit };

export function WorkplaceDetail({
  navigation,
  route,
}: {
  navigation: StackNavigationProp<ParamListBase>;
  route: Route;
}) {
  // May be undefined when the screen is opened without parameters; the optional access below then
  // treats the place as not being the first.
  const row = route.params;
  useLayoutEffect(() => navigation.setOptions(Head(navigation, '执业地点详情')), [navigation]);
  // The two branches exclude each other: a place with isworkplace set gets a plain view with
  // nothing to press, so the change is offered only for the others.
  return (
    <View style={styles.page} testID="workplace-detail">
      {row?.isworkplace ? (
        <View style={styles.row}>
          <Image source={profileImages.firstPlace} style={styles.icon} />
          <Text style={styles.text}>该医院已是第一执业地点</Text>
        </View>
      ) : (
        <Pressable
          role="button"
          style={styles.row}
          onPress={() => navigation.navigate('ChangeWorkplace', row)}
        >
          <Text style={styles.grey}>变更该医院为第一执业地点</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f5f5', paddingTop: 10 },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#fff', padding: 15 },
  icon: { width: 18, height: 18, marginRight: 8 },
  text: { fontSize: 15, color: '#333' },
  grey: { fontSize: 15, color: '#6b6b6b' },
});
