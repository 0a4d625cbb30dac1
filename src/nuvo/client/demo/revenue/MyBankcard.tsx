/*
 * Lists bank cards and lets the header switch between normal and delete mode. The mode for the
 * header lives in the route parameters, and a press there both emits an app event and flips the
 * parameter. The cards and their actions come from the card hook, whose result is spread straight
 * into the list.
 */
import { useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StackNavigationProp, StackScreenProps } from '@react-navigation/stack';
import type { ParamListBase } from '@react-navigation/native';
import { appEvents } from '../app/events/appEvents';
import { Head, HeaderRight } from '../app/kit';
import { theme } from '../app/theme/theme';
import { CardList } from './CardFace';
import { useCardList } from './useCardList';

// The doctor's bound bank cards, with a delete mode switched from the header.

type Props = StackScreenProps<ParamListBase> & { route: { params?: { deletes?: boolean } } };

export function MyBankcard({ navigation, route }: Props) {
  const deletesParam = Boolean(route.params?.deletes);
  // The header is drawn by the navigator, outside this component's own output, so it has to be set
  // again whenever the mode changes; without deletesParam among the dependencies its text would
  // stay at the old mode.
  useLayoutEffect(
    () =>
      navigation.setOptions(
        Head(navigation, '我的银行卡', () => (
          <EditSwitchFor navigation={navigation} deletes={deletesParam} />
        )),
      ),
    [navigation, deletesParam],
  );
  const list = useCardList('删除', '#cf1322');
  return (
    <View style={styles.screen} testID="my-bankcard">
      <CardList {...list} emptyTop={250} onAdd={() => navigation.navigate('AddInfo')} />
    </View>
  );
}

/**
 * The event carries no value, so a listener learns only that the mode was switched, not which one
 * is on. setParams merges, so other parameters of the route survive; the new value re-renders the
 * screen and thereby the header text.
 */
function EditSwitchFor({
  navigation,
  deletes,
}: {
  navigation: StackNavigationProp<ParamListBase>;
  deletes: boolean;
}) {
  return (
    <HeaderRight
      text={deletes ? '完成' : '编辑'}
      onPress={() => {
        appEvents.emit('deleteMode');
        navigation.setParams({ deletes: !deletes });
      }}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.backColor },
});
