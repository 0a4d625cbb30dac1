/*
 * Shows a short form for the card holder's name and the card number, with a button that opens the
 * AddInfo screen. Both values stay in this component's own state: the navigation call passes no
 * params, so the next screen starts with an empty number field of its own.
 */
import { useLayoutEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import type { ParamListBase } from '@react-navigation/native';
import { Button, CloseButton, fieldControlProps, Head, KeyboardDismissArea } from '../app/kit';
import { theme } from '../app/theme/theme';
import { revenueImages } from './revenueImages';
import { TEXT_BOUND, DIGIT_TEXT } from '../app/kit/textBounds';

// The first step of adding a card: holder and number. Neither goes further; "下一步" opens the binding form.

type Props = StackScreenProps<ParamListBase>;

export function AddBankcard({ navigation }: Props) {
  // Set in a layout effect so that the header has its title before the screen is first painted.
  useLayoutEffect(() => navigation.setOptions(Head(navigation, '添加银行卡')), [navigation]);
  const [holder, setHolder] = useState('');
  // Besides filling the field, the number picks the control beside it and the button's colour. An
  // empty string counts as no number: it shows the card outline and a grey button, while a single
  // digit brings the close button and the brand colour.
  const [number, setNumber] = useState('');
  // The last element takes all the height left under the button, so the empty part of the screen
  // belongs to the keyboard-dismissing area.
  return (
    <View style={styles.screen} testID="add-bankcard">
      <Text style={styles.notice}>请绑定持卡人本人的银行卡</Text>
      <View style={styles.card}>
        <View style={styles.row}>
          <Text style={styles.label}>持卡人</Text>
          <TextInput
            maxLength={TEXT_BOUND.name}
            style={styles.input}
            value={holder}
            placeholder="请输入姓名"
            onChangeText={setHolder}
          />
        </View>
        <View style={styles.row}>
          <Text style={styles.label}>卡号</Text>
          <TextInput
            style={styles.input}
            value={number}
            maxLength={16}
            {...DIGIT_TEXT}
            placeholder="请输入银行卡号"
            onChangeText={setNumber}
          />
          {number ? (
            <CloseButton onPress={() => setNumber('')} />
          ) : (
            <Pressable
              {...fieldControlProps}
              role="button"
              accessibilityLabel="清空"
              onPress={() => setNumber('')}
            >
              <Image source={revenueImages.cardOutline} style={styles.cardIcon} />
            </Pressable>
          )}
        </View>
      </View>
      <Button
        style={[styles.button, { backgroundColor: number ? theme.brandColor : '#CCCCCC' }]}
        onPress={() => navigation.navigate('AddInfo')}
      >
        下一步
      </Button>
      <KeyboardDismissArea style={styles.rest} />
    </View>
  );
}

/**
 * The fixed label width of 80 makes both inputs start at the same column, and flex 1 gives them
 * the rest of the row up to the control at its end.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.backColor },
  notice: { padding: 12, fontSize: 13, color: '#FA8C16' },
  card: { backgroundColor: theme.white, paddingHorizontal: 15 },
  row: { flexDirection: 'row', alignItems: 'center', height: 50, ...theme.bottomBorder },
  label: { width: 80, fontSize: 15, color: '#333' },
  input: { flex: 1, height: 50, fontSize: 15 },
  cardIcon: { width: 20, height: 20, margin: 6 },
  button: { width: 'auto', marginHorizontal: 15, marginTop: 30, borderRadius: 4 },
  rest: { flex: 1 },
});
