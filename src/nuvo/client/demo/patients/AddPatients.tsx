/*
 * Draws two menu screens from one shared row component: one for inviting a patient and one for
 * managing patients. Each screen sets its header before the first paint and hands MenuRows a list
 * of ways, whose press handlers mostly navigate to another route. The exception is the WeChat row,
 * which shares a QR code address fetched in the background when the invite screen opens.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon, IconBadge, type IconName } from '../app/kit/Icon';
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { Head } from '../app/kit';
import { loadQRCodeImage } from '../app/data/loaders';
import { shareByWechat } from '../home/qrCodes';
import { logged } from './feedback';

// Three ways to invite a patient: a typed number, a contact of the phone, the QR code into WeChat.

type Props = StackScreenProps<ParamListBase>;

/**
 * One menu row; the screen supplies the handler, so the row component knows nothing of routes or
 * sharing.
 */
interface Way {
  icon: IconName;
  title: string;
  subtitle: string;
  onPress: () => void;
}

/**
 * The title serves as the React key, so titles within one list have to differ.
 */
export function MenuRows({ ways }: { ways: readonly Way[] }) {
  return (
    <View style={styles.screen}>
      {ways.map((way) => (
        <Pressable key={way.title} accessibilityRole="button" style={styles.row} onPress={way.onPress}>
          <IconBadge decorative name={way.icon} diameter={40} style={styles.icon} />
          <View style={styles.text}>
            <Text style={styles.title}>{way.title}</Text>
            <Text style={styles.subtitle}>{way.subtitle}</Text>
          </View>
          <Icon decorative name="forward" size={22} color="#bbb" />
        </Pressable>
      ))}
    </View>
  );
}

export function AddPatients({ navigation }: Props) {
  // A ref and not state, because nothing drawn depends on the address: its arrival causes no new
  // render, and the press handler reads the value current at that moment.
  const qrAddress = useRef('');
  useLayoutEffect(() => navigation.setOptions(Head(navigation, '添加患者')), [navigation]);
  // The empty dependency list loads the address once per mount. A failure goes to the logger and
  // leaves the other two rows usable.
  useEffect(() => {
    loadQRCodeImage(undefined, false)
      .then((address) => {
        qrAddress.current = address;
      })
      .catch(logged('loading the invitation code'));
  }, []);

  // The share promise is not returned to the row, so its rejection has to be caught here or it
  // would go unhandled.
  const share = () => {
    shareByWechat(qrAddress.current).catch(logged('sharing the invitation code'));
  };

  return (
    <MenuRows
      ways={[
        {
          icon: 'phone',
          title: '手动输入添加',
          subtitle: '输入对方手机号码邀请患者',
          onPress: () => navigation.navigate('HandInputAdd'),
        },
        {
          icon: 'recommend',
          title: '从手机通讯录中添加',
          subtitle: '选择手机联系人邀请患者',
          onPress: () => navigation.navigate('InviteContacts'),
        },
        { icon: 'message', title: '从微信好友中添加', subtitle: '通过微信好友邀请患者', onPress: share },
      ]}
    />
  );
}

/**
 * Shares the row layout with the invite screen but loads nothing; both of its rows just navigate.
 */
export function MangePatients({ navigation }: Props) {
  useLayoutEffect(() => navigation.setOptions(Head(navigation, '管理患者')), [navigation]);
  return (
    <MenuRows
      ways={[
        {
          icon: 'patients',
          title: '分组管理',
          subtitle: '您可在这里进行患者分组管理',
          onPress: () => navigation.navigate('MyGroup'),
        },
        {
          icon: 'blacklist',
          title: '黑名单',
          subtitle: '在这可以管理黑名单患者',
          onPress: () => navigation.navigate('BlackList'),
        },
      ]}
    />
  );
}

/**
 * The text column's flex of 1 takes the free width between the fixed icon and the arrow, which
 * keeps the arrows aligned at the right edge whatever the title's length.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f5f5' },
  row: {
    height: 72,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
  },
  icon: { marginRight: 12 },
  text: { flex: 1 },
  title: { fontSize: 16, fontWeight: 'bold', color: '#333' },
  subtitle: { fontSize: 13, color: '#6b6b6b', marginTop: 5 },
});
