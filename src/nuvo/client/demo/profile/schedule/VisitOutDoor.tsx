/*
 * Draws a switch for online booking and, while it is on, a fee row and an hours row above a hint
 * that changes with the switch. Pressing the hours row copies the preset pair into `picker`, which
 * opens the wheel dialog. Turning a wheel rewrites that pair, and dismissing or confirming clears
 * it, which closes the dialog.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useLayoutEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Switch } from '../../app/kit/Switch';
import { images } from '../../app/theme/images';
import { Head, HeaderRight, WheelModal } from '../../app/kit';
import { showAlert } from '../../app/kit/toast';

// The online-appointment options: shown while the page is open; nothing is loaded, kept or sent.

const HOURS = Array.from({ length: 24 }, (_, h) => ({ label: `${h}:00`, value: `${h}:00` }));
/**
 * Both texts must be spelled exactly like entries of `HOURS`, "8:00" and not "08:00", because they
 * are passed to the wheels as the selected values.
 */
const PRESET = ['8:00', '9:00'] as const;

const ON_HINT =
  '出诊参数会在您设置出诊地点时显示预设的数值 如开启线上预约不设置费用时，仅对患者展示出诊详情， 不提供预约支付';
const OFF_HINT =
  '线上预约功能目前仅支持医生在衡禾门诊执业时患者可 进行预约功能，设置其他执业地点及出诊费用时则对患 者提供加号服,，如不设置出诊费用默认仅对患者展示出诊详情, 不提供预约支付';

export function VisitOutDoor({ navigation }: { navigation: StackNavigationProp<ParamListBase> }) {
  // Starts off, so the page opens with `OFF_HINT` and without the fee and hours rows.
  const [orderOnline, setOrderOnline] = useState(false);
  // Holds visibility and selection in one value: undefined means closed, and a [start, end] pair
  // means open with those hours selected.
  const [picker, setPicker] = useState<string[] | undefined>(undefined);
  // A layout effect sets the header before the screen is painted, so the title and button don't
  // appear late. It runs again only if `navigation` changes.
  useLayoutEffect(
    () =>
      navigation.setOptions(
        Head(navigation, '出诊时间', () => (
          <HeaderRight text="保存" onPress={() => showAlert('', '1', [{ text: '确定' }])} />
        )),
      ),
    [navigation],
  );
  // Choosing "10:00" in column 1 turns ["8:00", "9:00"] into ["8:00", "10:00"]. When the pair is
  // already undefined the updater leaves it so, and a late wheel event can't reopen the dialog.
  // The preset is spread into a new array because its readonly tuple can't be used as a
  // `string[]`.
  return (
    <View style={styles.page} testID="visit-out-door">
      <View style={styles.row}>
        <Text style={[styles.label, styles.fill]}>线上预约</Text>
        <Switch
          accessibilityLabel="线上预约"
          value={orderOnline}
          onValueChange={() => setOrderOnline((on) => !on)}
        />
      </View>
      {orderOnline ? (
        <>
          <View style={styles.row}>
            <Text style={[styles.label, styles.fill]}>预约费用</Text>
            <Text style={styles.value}>无</Text>
            <Image source={images.arrowRight} style={styles.arrow} />
          </View>
          <Pressable role="button" style={styles.row} onPress={() => setPicker([...PRESET])}>
            <Text style={[styles.label, styles.fill]}>预约时段</Text>
            <Text style={styles.value}>{`${PRESET[0]} ${PRESET[1]}`}</Text>
            <Image source={images.arrowRight} style={styles.arrow} />
          </Pressable>
        </>
      ) : null}
      <Text style={styles.hint}>{orderOnline ? ON_HINT : OFF_HINT}</Text>
      <WheelModal
        visible={picker !== undefined}
        columns={[
          { name: '开始', options: HOURS, selected: picker?.[0] },
          { name: '结束', options: HOURS, selected: picker?.[1] },
        ]}
        onSelect={(column, value) =>
          setPicker((p) => (p ? p.map((v, at) => (at === column ? value : v)) : p))
        }
        onDismiss={() => setPicker(undefined)}
        // the page keeps no booking hours: the preset pair stays
        onConfirm={() => setPicker(undefined)}
      />
    </View>
  );
}

/**
 * `fill` lets the label take the spare width, which pushes the value and the arrow to the right
 * edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f5f5' },
  fill: { flex: 1 },
  row: {
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#eee',
  },
  label: { fontSize: 15, color: '#333' },
  value: { fontSize: 15, color: '#666' },
  arrow: { width: 8, height: 14, marginLeft: 8 },
  hint: { fontSize: 12, color: '#6b6b6b', padding: 15, lineHeight: 18 },
});
