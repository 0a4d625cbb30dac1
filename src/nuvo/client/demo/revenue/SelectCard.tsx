/*
 * Shows the user's bank cards as a picker: useCardList supplies the list, CardList draws it, a tap
 * hands over the card and leaves, and adding a card leads to 'AddInfo'.
 */
import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import type { ParamListBase } from '@react-navigation/native';
import { Head } from '../app/kit';
import { theme } from '../app/theme/theme';
import type { BankCard } from './accountApi';
import { CardList } from './CardFace';
import { useCardList } from './useCardList';

// The card picker: the tapped card goes back to the opener through `callback`.

type Props = StackScreenProps<ParamListBase> & {
  route: { params?: { callback?: (card: BankCard) => void } };
};

export function SelectCard({ navigation, route }: Props) {
  useLayoutEffect(() => navigation.setOptions(Head(navigation, '选择银行卡')), [navigation]);
  const list = useCardList('确定');
  // A ref, not state, because it changes at once: a second tap before the screen has gone would
  // otherwise call the callback twice and go back two screens.
  const chosen = useRef(false);
  const selectCard = (card: BankCard) => {
    if (chosen.current) return;
    chosen.current = true;
    route.params?.callback?.(card);
    navigation.goBack();
  };
  return (
    <View style={styles.screen} testID="select-card">
      <CardList {...list} emptyTop={100} onPress={selectCard} onAdd={() => navigation.navigate('AddInfo')} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.backColor },
});
