import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';
import { Avatar, TextButton } from '../app/kit';
import { Icon } from '../app/kit/Icon';
import type { SalesRow } from './api';
import { ReferralRow, rowStyles, type ReferralItemProps } from './ReferralRow';

// A specialist row: the note name or the name, the phone line that dials, and "委托".

export type SalesItemProps = ReferralItemProps<SalesRow>;

export function SalesItem({
  itemInfo = {},
  patientId,
  goToPage,
  isShowBtn = true,
  CustomComponent,
  handlePressEvent = () => {},
}: SalesItemProps) {
  const phone = itemInfo.phone ?? '';
  return (
    // the row takes a tap; keyboard and screen reader reach it through the name, beside the phone and 委托
    <ReferralRow
      testID="sales-item"
      isShowBtn={isShowBtn}
      CustomComponent={CustomComponent}
      onPress={handlePressEvent}
      action="委托"
      onAction={() => goToPage?.('SalesSubmit', { patientId, toId: itemInfo.identityId })}
    >
      <Avatar uri={itemInfo.headImageUrl ?? ''} disabled />
      <View style={rowStyles.body}>
        <TextButton onPress={handlePressEvent} style={rowStyles.name} numberOfLines={1}>
          {itemInfo.remark || itemInfo.realName || ''}
        </TextButton>
        <Pressable
          role="link"
          accessibilityLabel={`电话 ${phone}`.trim()}
          style={styles.phoneLine}
          onPress={() => {
            Linking.openURL(`tel:${phone}`).catch((error: unknown) =>
              console.error('dialling failed', String(error)),
            );
          }}
        >
          <Icon name="phone" size={14} color="#666" decorative />
          <Text style={styles.phone}>{phone}</Text>
        </Pressable>
      </View>
    </ReferralRow>
  );
}

const styles = StyleSheet.create({
  phoneLine: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  phone: { marginLeft: 4, fontSize: 13, color: '#666' },
});
