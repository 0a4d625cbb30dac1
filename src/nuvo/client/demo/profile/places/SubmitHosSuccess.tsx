/*
 * Confirms a submission and works out how many screens to close when it is dismissed. The route
 * parameters serve two purposes: firstWork picks the wording, and a flow key names the route at
 * which the submitting flow began.
 */
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useLayoutEffect } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Head } from '../../app/kit';
import { flowKeyOf } from '../../app/navigation/flowStart';
import { theme } from '../../app/theme/theme';
import { profileImages } from '../profileImages';

// The confirmation after a submission; "完成" closes it together with the flow that submitted.

type Navigation = StackNavigationProp<ParamListBase>;

export function SubmitHosSuccess({
  navigation,
  route,
}: {
  navigation: Navigation;
  route: RouteProp<ParamListBase>;
}) {
  const param: unknown = route.params;
  // Only the boolean true selects the 执业地点申请 wording; missing parameters or any other value give
  // 医院信息.
  const firstWork =
    typeof param === 'object' && param !== null && (param as { firstWork?: unknown }).firstWork === true;
  useLayoutEffect(() => navigation.setOptions(Head(navigation, '提交成功')), [navigation]);

  const done = () => {
    // Read at the moment of the press, so the indexes match the stack as it is then.
    const { routes } = navigation.getState();
    const flowKey = flowKeyOf(param);
    // With five routes and the flow's route at index 2, pop(3) removes indexes 2 to 4 and leaves
    // two. Index 0 cannot be popped, so a flow that began there, a key no longer in the stack and
    // absent parameters all fall to goBack.
    const from = flowKey ? routes.findIndex((r) => r.key === flowKey) : -1;
    // the route that began the flow and every screen above it close
    if (from > 0) navigation.pop(routes.length - from);
    // parameters that name no route: this screen and the one that submitted close
    else if (typeof param === 'object' && param !== null && !flowKey && routes.length > 2) navigation.pop(2);
    else navigation.goBack();
  };

  return (
    <View style={styles.page} testID="submit-success">
      <Image source={profileImages.success} style={styles.picture} />
      <Text
        style={styles.text}
      >{`您已成功提交${firstWork ? '执业地点申请' : '医院信息'}，请等待平台审核`}</Text>
      <Pressable role="button" style={styles.button} onPress={done}>
        <Text style={styles.buttonText}>完成</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff', alignItems: 'center', paddingTop: 60, paddingHorizontal: 30 },
  picture: { width: 80, height: 80 },
  text: { fontSize: 15, color: '#333', marginTop: 20, textAlign: 'center' },
  button: {
    marginTop: 40,
    alignSelf: 'stretch',
    height: 44,
    borderRadius: 22,
    backgroundColor: theme.brandColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#fff', fontSize: 16 },
});
