/*
 * Shows a form page in an iframe once the stored APPID has been read. The screen moves between
 * three views: blank while there is no APPID or the base address is not usable, an error with
 * retry when the read failed, and the frame otherwise. The frame's address is built from the base
 * address, the APPID and the route's parameters.
 */
import { createElement, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { FORM_BASE_URL } from '../app/config/config';
import { Head, type HeadNavigation } from '../app/kit/Head';
import { LoadFailed } from '../app/kit/LoadFailed';
import { storage } from '../app/storage/storage';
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

const READ_FAILED = '加载失败';

export function InquiryInfo({ navigation, route }: InquiryInfoProps) {
  const params = route.params ?? {};
  // Uses || so that an empty name, not just a missing one, falls back to the default title.
  const title = params.name || '问诊单';
  // Empty means not read yet or nothing stored; in both cases the frame is held back.
  const [appid, setAppid] = useState('');
  const [readFailed, setReadFailed] = useState(false);
  // Tells a pending storage read whether the screen is still mounted when it settles.
  const live = useRef(true);
  useLayoutEffect(() => navigation.setOptions(Head(navigation, title)), [navigation, title]);
  // Serves the first read and the retry. Clearing the failure first replaces the error view with
  // the blank one while the new read runs.
  const read = useCallback(() => {
    setReadFailed(false);
    storage
      .getItem('GLOBAL', 'APPID')
      .then((value) => {
        if (live.current) setAppid(value ?? '');
      })
      .catch((error: unknown) => {
        console.error('form: internet hospital not read', error);
        if (live.current) setReadFailed(true);
      });
  }, []);
  useEffect(() => {
    // Set again on every run, because a cleanup followed by a second run, as in React's strict
    // mode, would otherwise leave it false and discard the result.
    live.current = true;
    read();
    return () => {
      live.current = false;
    };
  }, [read]);
  // Must come before the APPID check: a failed read leaves the APPID empty too, and the blank view
  // would then hide the retry.
  if (readFailed) {
    return (
      <View style={styles.screen}>
        <LoadFailed text={READ_FAILED} onRetry={read} />
      </View>
    );
  }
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
