/*
 * Draws the form for one role, taken from the route's `role` parameter. The role's details are
 * copied into state on mount, and a press on a permission row or its mark replaces that state with
 * a toggled version, from which the switches are redrawn. The nickname is separate state that only
 * the text field reads.
 */
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { useLayoutEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Head, HeaderRight, Selection } from '../app/kit';
import { theme } from '../app/theme/theme';
import { SectionTitle, studioToast, type StudioNavigation } from './studioKit';
import { roleMetaOf, toggleFunctionOn } from './studios';
import { TEXT_BOUND } from '../app/kit/textBounds';

// A new member of a role: a nickname and the role's switches, starting from the role's presets on every
// visit. "完成" only confirms; nothing is kept.

function Done() {
  // It reads neither the nickname nor the switches, so it can stand outside the component and the
  // header need not be set again while the form changes.
  return <HeaderRight text="完成" onPress={() => studioToast('园队成员添加成功')} />;
}

export function AddMember({
  navigation,
  route,
}: {
  navigation: StudioNavigation;
  route: RouteProp<ParamListBase>;
}) {
  // The initialiser runs only on the first render, so a later change of the route's parameters
  // would not reset switches already flipped. The parameters are untyped and may be absent, hence
  // the cast and the optional access; `roleMetaOf` has to cope with undefined.
  const [roleMeta, setRoleMeta] = useState(() =>
    roleMetaOf((route.params as { role?: unknown } | undefined)?.role),
  );
  const [nick, setNick] = useState('');

  useLayoutEffect(() => navigation.setOptions(Head(navigation, '添加团队成员', Done)), [navigation]);

  return (
    <ScrollView style={styles.page} testID="add-member">
      <View style={styles.card}>
        <Image source={roleMeta.icon} style={styles.icon} />
        <View style={styles.cardTexts}>
          <Text style={styles.roleName}>{roleMeta.name}</Text>
          <Text style={styles.des}>{roleMeta.des}</Text>
        </View>
      </View>
      <SectionTitle>设置信息</SectionTitle>
      <View style={styles.row}>
        <Text style={styles.label}>名称</Text>
        <TextInput
          maxLength={TEXT_BOUND.name}
          style={styles.input}
          accessibilityLabel="名称"
          value={nick}
          onChangeText={setNick}
          placeholder="可选择地输入此角色在团队里的昵称"
          placeholderTextColor="#999"
          numberOfLines={1}
          autoCorrect={false}
          clearButtonMode="while-editing"
        />
      </View>
      <SectionTitle>设置权限</SectionTitle>
      {roleMeta.auth.map((item, index) => {
        // The row and its mark share this handler. The switch is found by its position in `auth`,
        // so toggling must keep the order of that list. The updater form lets quick presses build
        // on one another instead of on the last drawn state. Labels serve as keys and must
        // therefore be unique within a role.
        const flip = () => setRoleMeta((meta) => toggleFunctionOn(meta, index));
        return (
          <Pressable key={item.label} role="group" tabIndex={-1} style={styles.row} onPress={flip}>
            <Text numberOfLines={1} style={styles.switchLabel}>
              {item.label}
            </Text>
            <Selection isSelected={item.enable} name={item.label} handleSelectedEvent={flip} />
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * `bottomBorder` is spread first, so the row's own values win should the two ever name the same
 * property.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.backColor },
  card: { flexDirection: 'row', alignItems: 'center', padding: 16, backgroundColor: '#fff' },
  icon: { width: 56, height: 56, borderRadius: 28 },
  cardTexts: { flex: 1, marginLeft: 12 },
  roleName: { fontSize: 17, fontWeight: 'bold', color: '#333' },
  des: { marginTop: 6, fontSize: 13, lineHeight: 19, color: '#666' },
  row: {
    ...theme.bottomBorder,
    height: 48,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
  },
  label: { width: 60, fontSize: 15, color: '#333' },
  input: { flex: 1, height: 40, fontSize: 15, color: '#333' },
  switchLabel: { flex: 1, fontSize: 15, color: '#333' },
});
