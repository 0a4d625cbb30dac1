import { createElement, useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { FORM_BASE_URL } from '../app/config';
import { Head, type HeadNavigation } from '../app/kit/Head';
import { storage } from '../app/storage';
import { formAddress, formBaseUsable } from './inquiryForm';

// One consultation form, filled or to be filled, as the dynamic-form web application shows it.

export interface InquiryInfoParams {
  dynamicformid?: string;
  name?: string;
  patientId?: string;
  formDataId?: string;
}

export interface InquiryInfoProps {
  navigation: HeadNavigation & { setOptions(options: object): void };
  route: { params?: InquiryInfoParams };
}

export function InquiryInfo({ navigation, route }: InquiryInfoProps) {
  const params = route.params ?? {};
  const title = params.name || '问诊单';
  const [appid, setAppid] = useState('');
  useLayoutEffect(() => navigation.setOptions(Head(navigation, title)), [navigation, title]);
  useEffect(() => {
    let live = true;
    storage
      .getItem('GLOBAL', 'APPID')
      .then((value) => {
        if (live) setAppid(value ?? '');
      })
      .catch((error: unknown) => console.error('form: internet hospital not read', error));
    return () => {
      live = false;
    };
  }, []);
  // the page waits for the stored internet hospital
  if (!appid || !formBaseUsable(FORM_BASE_URL)) return <View style={styles.screen} />;
  return (
    <View style={styles.screen}>
      {createElement('iframe', {
        src: formAddress(FORM_BASE_URL, { appid, ...params }),
        title,
        sandbox: 'allow-scripts allow-forms allow-same-origin',
        referrerPolicy: 'no-referrer',
        style: { border: 0, width: '100%', height: '100%', flex: 1 },
      })}
    </View>
  );
}

export default InquiryInfo;

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: '#fff' } });
