import type { ComponentType } from 'react';
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';
import { Avatar, TextButton } from '../app/kit';
import { Icon } from '../app/kit/Icon';
import { theme } from '../app/theme';
import type { SalesRow } from './api';

// A specialist row: the note name or the name, the phone line that dials, and "委托".

export interface SalesItemProps {
  itemInfo?: SalesRow;
  patientId?: string;
  goToPage?: (route: string, params: Record<string, unknown>) => void;
  isShowBtn?: boolean;
  CustomComponent?: ComponentType;
  handlePressEvent?: () => void;
}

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
    <Pressable style={styles.row} tabIndex={-1} onPress={handlePressEvent} testID="sales-item">
      <Avatar uri={itemInfo.headImageUrl ?? ''} disabled />
      <View style={styles.body}>
        <TextButton onPress={handlePressEvent} style={styles.name} numberOfLines={1}>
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
      {isShowBtn ? (
        <Pressable
          role="button"
          style={styles.button}
          onPress={() => goToPage?.('SalesSubmit', { patientId, toId: itemInfo.identityId })}
        >
          <Text style={styles.buttonText}>委托</Text>
        </Pressable>
      ) : CustomComponent ? (
        <CustomComponent />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', padding: 15, backgroundColor: '#fff' },
  body: { flex: 1, marginLeft: 12 },
  name: { fontSize: 16, fontWeight: 'bold', color: '#333' },
  phoneLine: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  phone: { marginLeft: 4, fontSize: 13, color: '#666' },
  button: {
    paddingHorizontal: 14,
    paddingVertical: 5,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: theme.brandColor,
  },
  buttonText: { color: theme.brandColor, fontSize: 14 },
});
