import type { ComponentType, ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { theme } from '../app/theme/theme';

// The frame of the referral lists' doctor and specialist rows: the whole row takes a tap, and its end
// holds the row's own button or, where a list shows none, the list's component.

export interface ReferralItemProps<T> {
  itemInfo?: T;
  patientId?: string;
  goToPage?: (route: string, params: Record<string, unknown>) => void;
  isShowBtn?: boolean;
  CustomComponent?: ComponentType;
  handlePressEvent?: () => void;
}

export function ReferralRow({
  testID,
  alignTop = false,
  isShowBtn,
  CustomComponent,
  onPress,
  action,
  onAction,
  children,
}: {
  testID: string;
  /** The row's pieces start at its top rather than its middle. */
  alignTop?: boolean;
  isShowBtn: boolean;
  CustomComponent: ComponentType | undefined;
  onPress: () => void;
  action: string;
  onAction: () => void;
  children: ReactNode;
}) {
  return (
    <Pressable
      role="group"
      style={[styles.row, alignTop && styles.top]}
      tabIndex={-1}
      onPress={onPress}
      testID={testID}
    >
      {children}
      {isShowBtn ? (
        <Pressable role="button" style={styles.button} onPress={onAction}>
          <Text style={styles.buttonText}>{action}</Text>
        </Pressable>
      ) : CustomComponent ? (
        <CustomComponent />
      ) : null}
    </Pressable>
  );
}

export const rowStyles = StyleSheet.create({
  body: { flex: 1, marginLeft: 12 },
  name: { fontSize: 16, fontWeight: 'bold', color: '#333' },
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', padding: 15, backgroundColor: '#fff' },
  top: { alignItems: 'flex-start' },
  button: {
    alignSelf: 'center',
    paddingHorizontal: 14,
    paddingVertical: 5,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: theme.brandColor,
  },
  buttonText: { color: theme.brandColor, fontSize: 14 },
});
