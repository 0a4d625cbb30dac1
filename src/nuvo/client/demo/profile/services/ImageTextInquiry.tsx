/*
 * Edits the paid image-and-text consultation, holding the switch and two separate prices, while
 * `InquiryFees` draws the price cards. A record that is on replaces the defaults, and the check
 * reads the switch and both prices together. `changed` is passed down as well, since the price
 * cards call it before they use either setter.
 */
import { useState } from 'react';
import { ScrollView } from 'react-native';
import { KeyboardDismissArea } from '../../app/kit';
import { INQUIRY_FEE_CONFIG, VIP_INQUIRY_FEE_CONFIG } from './serviceChoices';
import { checkImageText, picked, type Picked, type Price } from './services';
import { InquiryFees } from './InquiryFees';
import { editorStyles as styles, ServiceSwitchRow } from './ServiceSwitchRow';
import { useServiceEditor, type EditorNavigation, type EditorRoute } from '../useServiceEditor';

// The paid image-and-text consultation: prices for ordinary and for VIP patients.

export function ImageTextInquiry({
  navigation,
  route,
}: {
  navigation: EditorNavigation;
  route: EditorRoute;
}) {
  const [on, setOn] = useState(false);
  // The defaults are 30 for ordinary patients and 60 for VIP ones, each looked up in its own
  // table; a record that is not on leaves them standing.
  const [normal, setNormal] = useState<Picked>(() => picked(INQUIRY_FEE_CONFIG, 30));
  const [vip, setVip] = useState<Picked>(() => picked(VIP_INQUIRY_FEE_CONFIG, 60));
  const { changed } = useServiceEditor({
    navigation,
    route,
    title: '图文咨询',
    onRecord: (record) => {
      if (Number(record.open) !== 1) return;
      setOn(true);
      setNormal(picked(INQUIRY_FEE_CONFIG, record.content?.normalFee as Price));
      setVip(picked(VIP_INQUIRY_FEE_CONFIG, record.content?.vipFee as Price));
    },
    check: () => {
      const checked = checkImageText(on, normal, vip);
      // When the checked result has `open` as 0, the switch follows it and the price cards
      // disappear; the chosen prices stay in state.
      if ('open' in checked && checked.open === 0) setOn(false);
      return checked;
    },
  });
  return (
    <KeyboardDismissArea style={styles.page} testID="image-text-inquiry">
      <ScrollView style={styles.fill} keyboardShouldPersistTaps="handled">
        <ServiceSwitchRow
          label="图文咨询"
          value={on}
          onValueChange={(next) => {
            changed();
            setOn(next);
          }}
        />
        <InquiryFees
          on={on}
          normal={normal}
          vip={vip}
          changed={changed}
          setNormal={setNormal}
          setVip={setVip}
        />
      </ScrollView>
    </KeyboardDismissArea>
  );
}
