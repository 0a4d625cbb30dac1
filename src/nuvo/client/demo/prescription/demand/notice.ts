import { DEMAND_TEXTS } from './demandRules';
import { toast } from '../../app/kit/toast';

// The patient's WeChat notice after the send: the prescription stands either way, but a notice that
// did not go out is shown, so that the doctor can tell the patient otherwise.

/** Sends the notice; answers whether it went out, showing "通知患者失败" when not. */
export async function notifyPatient(send: () => Promise<{ status?: number }>): Promise<boolean> {
  try {
    const reply = await send();
    if (reply.status === 200) return true;
  } catch (error) {
    console.error('demand list: the notice failed', error);
  }
  toast.fail(DEMAND_TEXTS.noticeFailed);
  return false;
}
