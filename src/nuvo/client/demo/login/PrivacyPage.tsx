/*
 * Lays out fixed legal texts and tables in one scroll view, with no request or state. The number
 * in a constant's name does not give its place: the tables run tableData2, tableData, tableData1,
 * and each needs the head with the same suffix. Page styles are shared with ProtocolPage.
 */
import { useLayoutEffect } from 'react';
import { ScrollView, Text } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { Head } from '../app/kit';
import {
  privacy,
  privacy1,
  privacy2,
  privacy3,
  removedAccount,
  removedAccount2,
  tableData,
  tableData1,
  tableData2,
  tableHead,
  tableHead1,
  tableHead2,
} from './legal/privacyText';
import { LegalTable } from './LegalTable';
import { legalStyles } from './ProtocolPage';

/** The privacy policy with its three tables. */
export function PrivacyPage({ navigation }: StackScreenProps<ParamListBase, 'PrivacyPage'>) {
  useLayoutEffect(() => navigation.setOptions(Head(navigation, '隐私政策')), [navigation]);
  // tabIndex 0 lets a keyboard user on the web focus the page and scroll it. In the removal
  // paragraph red follows text in the style array, so it overrides only the colour.
  return (
    <ScrollView
      tabIndex={0}
      testID="privacy-page"
      style={legalStyles.page}
      contentContainerStyle={legalStyles.content}
    >
      <Text style={legalStyles.heading}>隐私政策</Text>
      <Text style={legalStyles.text}>{privacy}</Text>
      <Text style={[legalStyles.text, legalStyles.red]}>{removedAccount}</Text>
      <Text style={legalStyles.text}>{removedAccount2}</Text>
      <LegalTable testID="identifier-table" head={tableHead2} rows={tableData2} flex={[2, 5]} />
      <Text style={legalStyles.text}>{privacy1}</Text>
      <LegalTable testID="permission-table" head={tableHead} rows={tableData} />
      <Text style={legalStyles.text}>{privacy2}</Text>
      <LegalTable testID="provider-table" head={tableHead1} rows={tableData1} />
      <Text style={legalStyles.text}>{privacy3}</Text>
    </ScrollView>
  );
}
