import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import { ChoiceList } from './ChoiceList';
import { INQUIRY_FEE_CONFIG, VIP_INQUIRY_FEE_CONFIG } from './serviceChoices';
import { SERVICE_TEXTS, type Picked } from './services';
import { editorStyles } from './ServiceSwitchRow';

// The two fees of a paid consultation, for ordinary and for VIP patients; the video consultation puts its
// call hours after them.

const ON_HINT = '你可参考以下价格或自定义价格进行设置';
const OFF_HINT = '开启图文咨询，可设置价格对普通患者或VIP患者提供个性化付费图文咨询';
const VIP_LINE = '将优质患者设置成VIP，统一增加服务费用，同时您所 提供的服务也应更加周到，出色哦';

export interface InquiryFeesProps {
  on: boolean;
  normal: Picked;
  vip: Picked;
  /** Marks the editor changed before a fee is taken. */
  changed: () => void;
  setNormal: (next: Picked) => void;
  setVip: (next: Picked) => void;
  /** Further cards shown while the service is on. */
  children?: ReactNode;
}

export function InquiryFees({ on, normal, vip, changed, setNormal, setVip, children }: InquiryFeesProps) {
  return (
    <>
      <Text style={editorStyles.heading}>服务价格设置</Text>
      <Text style={editorStyles.hint}>{on ? ON_HINT : OFF_HINT}</Text>
      {on ? (
        <>
          <View style={editorStyles.card}>
            <Text style={editorStyles.cardTitle}>普通患者</Text>
            <ChoiceList
              label="普通患者"
              table={INQUIRY_FEE_CONFIG}
              value={normal}
              refusal={SERVICE_TEXTS.wholeNumber}
              onChange={(next) => {
                changed();
                setNormal(next);
              }}
            />
          </View>
          <View style={editorStyles.card}>
            <Text style={editorStyles.cardTitle}>VIP 患者</Text>
            <Text style={editorStyles.line}>{VIP_LINE}</Text>
            <ChoiceList
              label="VIP患者"
              table={VIP_INQUIRY_FEE_CONFIG}
              value={vip}
              refusal={SERVICE_TEXTS.wholeNumber}
              onChange={(next) => {
                changed();
                setVip(next);
              }}
            />
          </View>
          {children}
        </>
      ) : null}
    </>
  );
}
