/*
 * Edits the switch and the two price choices of the consultation, keeping them in local state.
 * `useServiceEditor` supplies the saved record through `onRecord`, gets the result to act on from
 * `check`, and returns `changed`, which the handlers here call before they update state or show a
 * refusal. Both price lists work the same way and differ in their tables and starting prices.
 */
import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { KeyboardDismissArea } from '../app/kit';
import { ChoiceList } from './ChoiceList';
import { INQUIRY_FEE_CONFIG, VIP_INQUIRY_FEE_CONFIG } from './serviceChoices';
import { checkImageText, picked, SERVICE_TEXTS, type Picked, type Price } from './services';
import { editorStyles as styles, ServiceSwitchRow } from './ServiceSwitchRow';
import { toast, useServiceEditor, type EditorNavigation, type EditorRoute } from './useServiceEditor';

// The paid image-and-text consultation: prices for ordinary and for VIP patients.

const ON_HINT = '你可参考以下价格或自定义价格进行设置';
const OFF_HINT = '开启图文咨询，可设置价格对普通患者或VIP患者提供个性化付费图文咨询';
const VIP_LINE = '将优质患者设置成VIP，统一增加服务费用，同时您所 提供的服务也应更加周到，出色哦';

export function ImageTextInquiry({
  navigation,
  route,
}: {
  navigation: EditorNavigation;
  route: EditorRoute;
}) {
  const [on, setOn] = useState(false);
  // The ordinary price starts from 30 and the VIP price from 60; these stay in place unless an
  // open record replaces them.
  const [normal, setNormal] = useState<Picked>(() => picked(INQUIRY_FEE_CONFIG, 30));
  const [vip, setVip] = useState<Picked>(() => picked(VIP_INQUIRY_FEE_CONFIG, 60));
  const { changed } = useServiceEditor({
    navigation,
    route,
    title: '图文咨询',
    onRecord: (record) => {
      // A record that is not open leaves the switch off and the starting prices untouched, so
      // turning the service on begins from 30 and 60. `Number` lets both 1 and "1" count as open.
      if (Number(record.open) !== 1) return;
      setOn(true);
      setNormal(picked(INQUIRY_FEE_CONFIG, record.content?.normalFee as Price));
      setVip(picked(VIP_INQUIRY_FEE_CONFIG, record.content?.vipFee as Price));
    },
    check: () => {
      const checked = checkImageText(on, normal, vip);
      // The result may come without an `open` field, hence the `in` test before reading it. When
      // it says 0, the switch is turned off so that the screen agrees with what is handed back.
      if ('open' in checked && checked.open === 0) setOn(false);
      return checked;
    },
  });
  // A refused entry still counts as an edit, so `changed` runs although neither price is updated.
  const refused = (text: string) => {
    changed();
    toast(text);
  };
  return (
    <KeyboardDismissArea style={styles.page} testID="image-text-inquiry">
      <ScrollView style={styles.fill} keyboardShouldPersistTaps="handled">
        <ServiceSwitchRow
          label="图文咨询"
          value={on}
          onValueChange={(next) => {
            changed();
            // Switching off only hides the price cards. Both choices live in this component, so
            // switching on again brings back the same prices.
            setOn(next);
          }}
        />
        <Text style={styles.heading}>服务价格设置</Text>
        <Text style={styles.hint}>{on ? ON_HINT : OFF_HINT}</Text>
        {on ? (
          <>
            <View style={styles.card}>
              <Text style={styles.cardTitle}>普通患者</Text>
              <ChoiceList
                label="普通患者"
                table={INQUIRY_FEE_CONFIG}
                value={normal}
                refusal={SERVICE_TEXTS.wholeNumber}
                onRefused={refused}
                onChange={(next) => {
                  changed();
                  setNormal(next);
                }}
              />
            </View>
            <View style={styles.card}>
              <Text style={styles.cardTitle}>VIP 患者</Text>
              <Text style={styles.line}>{VIP_LINE}</Text>
              <ChoiceList
                label="VIP患者"
                table={VIP_INQUIRY_FEE_CONFIG}
                value={vip}
                refusal={SERVICE_TEXTS.wholeNumber}
                onRefused={refused}
                onChange={(next) => {
                  changed();
                  setVip(next);
                }}
              />
            </View>
          </>
        ) : null}
      </ScrollView>
    </KeyboardDismissArea>
  );
}
