/*
 * Edits one switch, but draws on two reads: the service record sets the switch, and `getPscpFee`
 * supplies a fee that is never displayed. Both meet in the check, which passes them to
 * `checkPurchaseDrug`.
 */
import { useEffect, useState } from 'react';
import { ScrollView, Text } from 'react-native';
import { isGoodReply } from '../../app/http';
import { getPscpFee } from './api';
import { checkPurchaseDrug, SERVICE_TEXTS, type Price } from './services';
import { editorStyles as styles, ServiceSwitchRow } from './ServiceSwitchRow';
import { logged, useServiceEditor, type EditorNavigation, type EditorRoute } from '../useServiceEditor';
import { toast } from '../../app/kit/toast';

// Whether patients may send drug purchase requests. The prescription fee rides along unseen: the save
// sends back what was read, so only the service list's fee card changes it.

const ABOUT = '您可对患者开启或关闭申请购药入口，开启后，患者可随时向您提交购药申请，待您方便时给予确认';
const TITLE = '省事省心，患者便携自购';
const LINE = '当你的患者希望在您的指导建议下购药或不定期的购药需求，可直接向您提交开药需求，省心省事';

export function PurchaseDrug({ navigation, route }: { navigation: EditorNavigation; route: EditorRoute }) {
  const [on, setOn] = useState(false);
  // Stays undefined until the fee has been read, which keeps "not read" distinct from a fee of 0.
  const [fee, setFee] = useState<Price | undefined>(undefined);
  const { changed, shown } = useServiceEditor({
    navigation,
    route,
    title: '申请开药',
    onRecord: (record) => setOn(Number(record.open) === 1),
    check: () => checkPurchaseDrug(on, fee),
  });
  useEffect(() => {
    getPscpFee()
      .then((reply) => {
        // A refused reply shows the server's message, or the general text if there is none, and
        // leaves the fee undefined.
        if (!isGoodReply(reply)) return void toast(reply.data?.msg || SERVICE_TEXTS.loadFailed);
        const read = reply.data.data;
        // The reply may come late, so `shown.current` is tested before state is set. Numbers and
        // strings are kept as they came; anything else, such as null, becomes 0.
        if (shown.current) setFee(typeof read === 'number' || typeof read === 'string' ? read : 0);
      })
      .catch(logged('prescription fee not read'));
  }, [shown]);
  return (
    <ScrollView style={styles.page} testID="purchase-drug">
      <ServiceSwitchRow
        label="申请开药"
        value={on}
        onValueChange={(next) => {
          changed();
          setOn(next);
        }}
      />
      <Text style={styles.hint}>{ABOUT}</Text>
      <Text style={styles.heading}>{TITLE}</Text>
      <Text style={styles.hint}>{LINE}</Text>
    </ScrollView>
  );
}
