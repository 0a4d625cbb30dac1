import { useLayoutEffect } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import type { ParamListBase } from '@react-navigation/native';
import { Button, Head } from '../../app/kit';
import { articleImages } from './articleImages';
import { SEND_TEXTS } from './articleSend';
import { screenFrame } from '../HelpParts';

// The article went out; "完成" leads to the article centre.

export function SendArtcileSuccess({ navigation }: StackScreenProps<ParamListBase>) {
  useLayoutEffect(() => navigation.setOptions(Head(navigation, SEND_TEXTS.success)), [navigation]);
  const handleHome = () => navigation.navigate('PatientTeachingCenter');
  return (
    <View style={[screenFrame, styles.page]} testID="article-send-success">
      <Image source={articleImages.success} style={styles.picture} />
      <Text style={styles.text}>{SEND_TEXTS.success}</Text>
      <Button style={styles.button} onPress={handleHome}>
        完成
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { alignItems: 'center', paddingTop: 60 },
  picture: { width: 96, height: 96 },
  text: { marginTop: 16, fontSize: 18, color: '#333' },
  button: { alignSelf: 'stretch', marginHorizontal: 15, marginTop: 40 },
});
