/*
 * Builds the object of callbacks that the chat's cells receive through context, bound to one
 * conversation, navigator, peer and doctor. Most callbacks either navigate or delegate to the
 * conversation, while a long press measures its anchor and reports a popup through the setter
 * passed in. The prescribing flow is reached from here as well as from the medical details screen,
 * and both ways reload the messages through a callback placed in the route params. Several
 * promises started here end in a logging catch, so those failures reach the console and not the
 * cell.
 */
import type { HostInstance } from 'react-native';
import { appEvents } from '../app/events/appEvents';
import type { DoctorInfo } from '../app/session/AppContext';
import { shared } from '../app/data/shared';
import { store } from '../app/store';
import { prescribingRoute } from '../prescription/entry';
import { clickSaleCard, launchMiniProgram } from './cardActions';
import type { ChatActions } from './cells/cellContext';
import type { BubbleBase } from './chatRows';
import { popupEntries, popupPosition, type ChatPeer, type PopupEntry } from './chatScreenModel';
import { APP_TEXTS, type Conversation } from './Conversation';
import type { ChatMessage } from './messageModel';
import { showAlert } from '../app/kit/toast';

// What the chat's cells do when pressed: open a screen, answer a card, or act on the conversation.

export interface ChatNavigation {
  navigate(name: string, params?: object): void;
  push?(name: string, params?: object): void;
  goBack(): void;
  setParams(params: object): void;
}

export interface PopupState {
  visible: boolean;
  messageId?: number;
  copyText: string;
  textlist: PopupEntry[];
  position?: { left: number; top: number };
}

/**
 * Passed on whole to openPrescribing, so the medical details callback works on the same
 * conversation and peer as the chat.
 */
export interface ChatActionDeps {
  conversation: Conversation;
  navigation: ChatNavigation;
  patient: ChatPeer;
  doctor: DoctorInfo;
}

/**
 * Takes the label first and returns the handler, so it fits straight into a catch; the error is
 * logged and goes no further.
 */
const logged = (what: string) => (error: unknown) => console.error(`chat: ${what}`, error);

/** Whatever the prescribing flow hands back: the server puts the card into the chat, so reload. */
function reloadAfterPrescribing(conversation: Conversation): void {
  conversation.loadmessage().catch(logged('reload after prescribing failed'));
}

/** The prescribing flow for this peer, on the route the doctor's setting picks. */
export function openPrescribing(
  { conversation, navigation, patient, doctor }: ChatActionDeps,
  extra: { chatKey?: string } = {},
): void {
  // The stored profile wins over the doctor record; if neither has an id, the route is looked up
  // with an empty string.
  const identityId = String(store.getState().profile.identityId ?? doctor.identityId ?? '');
  prescribingRoute(identityId)
    .then((route) => {
      // Set only once the route is known and before navigating, so a failed lookup leaves the flag
      // as it was.
      shared.inChatPage = true;
      navigation.navigate(route, {
        item: patient,
        callback: () => reloadAfterPrescribing(conversation),
        ...extra,
      });
    })
    .catch(logged('prescribing not opened'));
}

/** The cells' actions; a long press opens the popup through `setPopup`. */
export function chatActions(deps: ChatActionDeps, setPopup: (popup: PopupState) => void): ChatActions {
  // These are read once, so a changed peer or navigator needs a new actions object.
  const { conversation, navigation, patient } = deps;
  return {
    longPress(row: BubbleBase, anchor: HostInstance | null, copyText: string, withDirection: boolean) {
      // Without a mounted anchor there is nothing to measure, and a row without a message id gets
      // no popup.
      if (!anchor || row.messageId === undefined) return;
      const { sentTime, messageDirection } = row.message;
      anchor.measureInWindow((x, y, width) => {
        // Taken once inside the measuring callback, so the entries and the position are worked out
        // for the same moment.
        const now = Date.now();
        setPopup({
          visible: true,
          messageId: row.messageId,
          copyText,
          textlist: popupEntries({
            sentTime,
            now,
            direction: withDirection ? messageDirection : undefined,
            copyText,
          }),
          position: popupPosition({ x, y, width }, sentTime, now),
        });
      });
    },
    resendMessage: (msg: ChatMessage) => conversation.resendMessage(msg),
    imagePreview(uri: string) {
      // Gathers the conversation's pictures so the preview can page through them, leaving out
      // messages with `local` set and those without an address. Each picture uses its first
      // non-empty address, remote before local.
      const pictures = conversation
        .getSnapshot()
        .msgs.filter((m) => m.objectName === 'RC:ImgMsg' && m.local === undefined)
        .map((m) => m.content.remote || m.content.local || m.content.imageUri || '')
        .filter(Boolean);
      navigation.navigate('ImagePreview', {
        imageUrls: pictures.map((url) => ({ url })),
        index: Math.max(0, pictures.indexOf(uri)),
      });
    },
    viewPatientInfo(role) {
      // With any other type of peer, pressing either head image does nothing.
      if (patient.userType !== 'patient') return;
      if (role === 'patient') navigation.navigate('PatientDetail', { patientid: patient.id });
      else navigation.navigate('PersonProfile');
    },
    deleteYHJFMsg: (id: number) => void conversation.deleteYHJFMsg(id).catch(logged('expiry failed')),
    burnDeadline: (id) => conversation.burnDeadline(id),
    changeYHJFStatus: (direction) =>
      void conversation.changeYHJFStatus(direction).catch(logged('burn switch failed')),
    handleUnlineStatus: () => conversation.handleUnlineStatus(),
    onSelect: (index: number) => conversation.toggleSelect(index),
    goToPage: (name: string, params: object) => navigation.navigate(name, params),
    openRecord: (id) => {
      if (id) navigation.navigate('Chatcoll', { id });
    },
    viewMedica: (id) => {
      if (!id) return;
      navigation.navigate('MedicalDetails', {
        id,
        patient,
        // The key handed back by the details screen travels on as an extra route param of the
        // prescribing flow.
        callback: (chatKey: string) => openPrescribing(deps, { chatKey }),
      });
    },
    viewNotesDetail: (pscptid) => {
      if (pscptid) navigation.navigate('PrescriptionOrdersDetails', { pscptid });
    },
    withdraw: (messageId, pscptid) => {
      // Nothing is withdrawn until the confirm button is pressed; cancel has no handler.
      showAlert('撤回处方', '撤回后患者将无法查看此处方，确定撤回吗？', [
        { text: APP_TEXTS.cancel },
        {
          text: APP_TEXTS.confirm,
          onPress: () => conversation.withdraw(messageId, pscptid).catch(logged('withdrawal failed')),
        },
      ]);
    },
    viewNote: (pscptid) => {
      if (!pscptid) return;
      const profile = store.getState().profile;
      // The contact id is read from the store at press time under either spelling, falling back to
      // an empty string.
      navigation.navigate('DemandList', {
        contactId: String(profile.contactid ?? profile.contactId ?? ''),
        toContactId: patient.contactid,
        pscptid,
        callback: () => reloadAfterPrescribing(conversation),
      });
    },
    viewStarDetail: (itemid) => {
      if (itemid) navigation.navigate('UsualDrugDetail', { itemid });
    },
    viewArticle: (articleid) => {
      if (articleid) navigation.navigate('ArticleDetail', { articleid });
    },
    viewVisitDetail: () => navigation.navigate('Plan'),
    // Uses push where the navigator provides it and navigate otherwise, since push is optional in
    // ChatNavigation.
    handlePatientPress: (patientid) =>
      (navigation.push ?? navigation.navigate)('PatientDetail', { patientid }),
    // Goes out as an app event instead of through this screen's navigator.
    handlePatientPage: () => appEvents.emit('skipToPage', 'MyPatients'),
    onPressConfirm: (index, detailId) => conversation.answerTreatment('accept', index, detailId),
    onPressCancel: (index, detailId) => conversation.answerTreatment('refuse', index, detailId),
    onPressResend: (index, detailId) => conversation.resendTreatment(index, detailId),
    clickSaleCard: (content) => void clickSaleCard(navigation, content).catch(logged('sales card failed')),
    viewRecommendDetail: (id, spuList) => navigation.navigate('SalingGoodsList', { id, spuList }),
    launchMiniProgram: (roomId, type) =>
      void launchMiniProgram(roomId, type).catch(logged('call room failed')),
  };
}
