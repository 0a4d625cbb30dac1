/*
 * Shows a fixed success message with one button, and makes no request and keeps no state of its
 * own. Where the button leads is settled by whoever opens the page: the optional `navID` param, a
 * route key, goes to `closeFrom` together with the navigation object.
 */
import { useLayoutEffect } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { Button, Head } from '../app/kit';
import { closeFrom } from '../message/stackClose';
import { noteImages } from '../prescription/images';

// The result page of a batch move into a group; "返回" closes down from the route `navID` names.

type Props = StackScreenProps<ParamListBase> & { route: { key: string; params?: { navID?: string } } };

export function BatchGroupSuccess({ navigation, route }: Props) {
  // A layout effect runs before the screen is painted, so the title is in place from the first
  // frame.
  useLayoutEffect(() => navigation.setOptions(Head(navigation, '批量选择患者')), [navigation]);
  return (
    <View style={styles.screen} testID="batch-group-success">
      <Image source={noteImages.success} style={styles.picture} />
      <Text style={styles.text}>你已成功批量分组</Text>
      <Button style={styles.button} onPress={() => closeFrom(navigation, route.params?.navID)}>
        返回
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', backgroundColor: '#fff', paddingTop: 60 },
  picture: { width: 96, height: 96 },
  text: { marginTop: 20, fontSize: 15, color: '#333' },
  button: { marginTop: 40, width: 300 },
});
