import { ScrollView, Text } from 'react-native';
import { SERVICE_TEXTS } from './services';
import { editorStyles as styles, ServiceSwitchRow } from './ServiceSwitchRow';
import { useServiceEditor, type EditorNavigation, type EditorRoute } from '../useServiceEditor';
import { toast } from '../../app/kit/toast';

// The phone consultation is not offered yet: its switch stays off and nothing is ever sent.

export function TelInquiry({ navigation, route }: { navigation: EditorNavigation; route: EditorRoute }) {
  useServiceEditor({ navigation, route, title: '电话咨询' });
  return (
    <ScrollView style={styles.page} testID="tel-inquiry">
      <ServiceSwitchRow
        label="电话咨询"
        value={false}
        onValueChange={() => toast(SERVICE_TEXTS.unsupported)}
      />
      <Text style={styles.hint}>你可参考以下价格或自定义价格进行设置</Text>
    </ScrollView>
  );
}
