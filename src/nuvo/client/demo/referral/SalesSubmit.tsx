import type { SaleRecord } from './api';
import { SalesItem } from './SalesItem';
import { TransferSubmit, type SubmitProps, type SubmitVariant } from './TransferSubmit';

// The entrusting's submit screen: the chosen specialist, the patient, a remark, and "发送申请".

const ENTRUSTING: SubmitVariant<SaleRecord> = {
  type: 2,
  title: '发送委托申请',
  receiverLabel: '委托专员',
  testID: 'sales-submit',
  receiverQuery: (toId) => ({ saleId: toId }),
  receiverOf: (data) => data.sale,
  preludeGood: (reply) => reply.status === 200 && reply.data?.code === '100',
  preludeFailure: '获取专员患者信息',
  gapMs: 0,
  // an untouched remark is sent as the empty text
  untouched: '',
  renderReceiver: (sale) => <SalesItem itemInfo={sale} isShowBtn={false} />,
};

export function SalesSubmit(props: SubmitProps) {
  return <TransferSubmit {...props} variant={ENTRUSTING} />;
}
