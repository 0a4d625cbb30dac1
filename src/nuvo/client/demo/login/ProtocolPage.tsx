/*
 * Shows the bundled agreement text under a heading in a scroll view, and exports the styles that
 * PrivacyPage uses too.
 */
import { useLayoutEffect } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { Head } from '../app/kit';
import { protocol } from './legal/protocolText';

/** The user service agreement, readable before any sign-in and without a network. */
export function ProtocolPage({ navigation }: StackScreenProps<ParamListBase, 'ProtocolPage'>) {
  // The header title repeats the heading in the body, so a change of wording has to be made in
  // both places.
  useLayoutEffect(() => navigation.setOptions(Head(navigation, '用户服务协议')), [navigation]);
  return (
    <ScrollView
      tabIndex={0}
      testID="protocol-page"
      style={legalStyles.page}
      contentContainerStyle={legalStyles.content}
    >
      <Text style={legalStyles.heading}>用户服务协议</Text>
      <Text style={legalStyles.text}>{protocol}</Text>
    </ScrollView>
  );
}

/**
 * Shared by both legal pages. red sets a colour and nothing else, so it has to be combined with
 * text to keep the size and line height.
 */
export const legalStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  content: { padding: 15 },
  heading: { marginBottom: 10, fontSize: 17, fontWeight: 'bold', textAlign: 'center', color: '#333' },
  text: { fontSize: 14, lineHeight: 22, color: '#333' },
  red: { color: '#cf1322' },
});
