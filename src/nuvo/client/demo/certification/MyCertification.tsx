/*
 * Runs the certification wizard by keeping one state object and rendering the step its tab names.
 * Saved edit data, picker events and the steps' own input all flow into that object through
 * setData or merge, and the steps read it back from a context. The header's back and skip buttons
 * ask pure rules for the next move and apply the answer. A submission ends on the audit step, in a
 * dialog or in a toast. Callbacks read the state through a ref, which must stay in step with it.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Modal } from '../app/kit/Modal';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { appEvents } from '../app/events/appEvents';
import { isGoodReply } from '../app/http';
import { GoBackItem, Head, HeaderRight } from '../app/kit';
import { YSModal } from '../login/YSModal';
import { auth, getEditData } from './api';
import { Audit } from './Audit';
import { certificationImages } from './certificationImages';
import { toTab, type CertificationNavigation } from './navigation';
import { INITIAL_WIZARD, type WizardState } from './records';
import { backMove, editDataChange, identityRefusal, secondMark, skipStep, TEXTS } from './rules';
import { SetInfo } from './SetInfo';
import { UploadData } from './UploadData';
import { ApproveContext } from './widgets';
import { toast } from '../app/kit/toast';

// The certification wizard: one state object for its three steps, loaded from the saved edit data,
// fed by the pickers' `setMyCertificate`, stepped back and skipped through the header, and submitted.

export interface StepProps {
  /**
   * A change that contains tab switches the step and updates the header's skip button with it.
   */
  setData: (change: Partial<WizardState>) => void;
  setApprove: (fields: Record<string, unknown>) => void;
  navigation: CertificationNavigation;
}

const LOADING_MS = 10_000;

/**
 * The keys are the possible values of the state's tab, which indexes this table directly, so a new
 * tab value needs an entry here.
 */
const STEPS = { uploadData: UploadData, setInfo: SetInfo, audit: Audit } as const;

export function MyCertification({
  navigation,
}: {
  navigation: CertificationNavigation;
  route: RouteProp<ParamListBase>;
}) {
  const [state, setState] = useState<WizardState>(INITIAL_WIZARD);
  // Decides whether the header offers the skip button, which belongs to the uploadData step only.
  const [show, setShow] = useState(true);
  // Gives the callbacks the current state without listing it as a dependency, so they stay stable
  // while the user types.
  const latest = useRef(state);
  latest.current = state;
  const submitting = useRef(false);
  // Replies that arrive after the screen has gone check this before touching the state.
  const mounted = useRef(true);

  // Writes the ref before setting state, so a second merge in the same tick builds on the first.
  // Taking the rendered state instead would lose the first change.
  const merge = useCallback((change: Partial<WizardState>) => {
    latest.current = { ...latest.current, ...change };
    setState(latest.current);
  }, []);
  const setData = useCallback(
    (change: Partial<WizardState>) => {
      merge(change);
      // Tests for the key, so changes that leave the step alone do not touch the header. A change
      // of { tab: 'setInfo' } hides the skip button, while { deptid: '311' } leaves it as it is.
      if ('tab' in change) {
        setShow(change.tab === 'uploadData');
        navigation.setParams({ show: change.tab === 'uploadData' });
      }
    },
    [merge, navigation],
  );

  // Toasts the first problem with the identity data and returns false, or returns true silently.
  // The steps reach it through the context.
  const required = useCallback(() => {
    const refusal = identityRefusal(latest.current);
    if (refusal) toast(refusal);
    return !refusal;
  }, []);

  const setApprove = useCallback(
    (fields: Record<string, unknown>) => {
      // one submission at a time: a second press while one runs sends nothing
      if (submitting.current) return;
      // Set before the request starts and read from a ref, so a second press in the same tick
      // already sees it.
      submitting.current = true;
      const loading = toast.loading(TEXTS.submitting, LOADING_MS);
      auth(fields)
        .then((reply) => {
          // Closed before the mounted check, so the loading toast goes away even if the user has
          // left the wizard.
          loading.close();
          if (!mounted.current) return;
          // Three outcomes: a good reply moves to the audit step and tells listeners to reload,
          // the changed-qualification message opens the dialog, and any other refusal is toasted
          // with the step left as it is.
          if (isGoodReply(reply)) {
            // Plain merge is enough here: the submission comes from the second step, where the
            // skip button is already hidden.
            merge({ tab: 'audit' });
            appEvents.emit('reloadhMyCertificate', false);
          } else if (reply.data?.msg === TEXTS.changedQualification) merge({ showCertification: true });
          else toast(reply.data?.msg || TEXTS.retryLater);
        })
        .catch((error: unknown) => {
          console.error('certification submission failed', error instanceof Error ? error.message : '');
          loading.close();
          toast(TEXTS.retryLater);
        })
        .finally(() => {
          // Released after every outcome, so a refused submission can be sent again.
          submitting.current = false;
        });
    },
    [merge],
  );

  // The rule answers with leaving the wizard or with a change, and names the setter to use. A
  // change that goes through setData can also bring the skip button back; one through merge
  // cannot.
  const getback = useCallback(() => {
    const move = backMove(latest.current);
    if ('leave' in move) navigation.goBack();
    else if (move.via === 'setData') setData(move.change);
    else merge(move.change);
  }, [merge, navigation, setData]);

  // The answer has three forms: a text is a refusal to toast, an object is the change to apply,
  // and nothing means the press has no effect.
  const skip = useCallback(() => {
    const move = skipStep(latest.current);
    if (typeof move === 'string') toast(move);
    else if (move) setData(move);
  }, [setData]);

  // Picker choices are merged key by key, so a new hospital keeps the chosen department. The
  // effect returns the stop function that the subscription gives.
  useEffect(
    () => appEvents.on('setMyCertificate', (picked) => setData(picked as Partial<WizardState>)),
    [setData],
  );

  // Runs again only if navigation or setData changes, so both must stay stable: another load would
  // write the saved data over what the user has entered.
  useEffect(() => {
    mounted.current = true;
    navigation.setParams({ show: true });
    const loading = toast.loading(TEXTS.loading, LOADING_MS);
    getEditData()
      .then((reply) => {
        loading.close();
        // Goes through setData because the saved data may also name a step, as when it opens on
        // the audit step. A reply that is not good leaves the empty form without a message.
        if (mounted.current && isGoodReply(reply)) setData(editDataChange(reply.data.data));
      })
      .catch((error: unknown) => {
        loading.close();
        console.error('edit data failed', error instanceof Error ? error.message : '');
      });
    // Leaving before the reply arrives also closes the loading toast, which would otherwise stay
    // over the next screen.
    return () => {
      mounted.current = false;
      loading.close();
    };
  }, [navigation, setData]);

  // Both header components are created here, so each run gives them a new identity. With stable
  // callbacks that happens only when the skip button appears or disappears.
  useLayoutEffect(() => {
    const Skip = () => <HeaderRight text="跳过" onPress={skip} />;
    const Back = () => <GoBackItem onPress={getback} />;
    navigation.setOptions(Head(navigation, '医生认证', show ? Skip : undefined, Back));
  }, [getback, navigation, show, skip]);

  // Memoised so that context readers render again only when the state changes, not on every render
  // of the wizard.
  const context = useMemo(() => ({ ...state, required }), [required, state]);
  const Step = STEPS[state.tab];
  return (
    <ApproveContext.Provider value={context}>
      <View testID="certification-wizard" style={styles.page}>
        <StepHeader state={state} />
        <View style={styles.body}>
          <Step setData={setData} setApprove={setApprove} navigation={navigation} />
        </View>
        <YSModal visible={state.visible} onColse={() => merge({ visible: false })} />
        <Modal transparent visible={state.showCertification} onRequestClose={() => undefined}>
          <View style={styles.dim}>
            <View style={styles.card}>
              <Text style={styles.cardText}>{TEXTS.changedQualification}</Text>
              <Pressable
                role="button"
                style={styles.ok}
                onPress={() => {
                  // This button is the only way out of the dialog, whose close request does
                  // nothing. The flag is cleared before leaving, so the dialog is not still open
                  // if the wizard stays mounted.
                  merge({ showCertification: false });
                  toTab(navigation, 'Person');
                }}
              >
                <Text style={styles.okText}>好的</Text>
              </Pressable>
            </View>
          </View>
        </Modal>
      </View>
    </ApproveContext.Provider>
  );
}

/**
 * Derives the three marks from the state. The first is done as soon as the wizard leaves
 * uploadData, and the third is pending until the audit step makes it current; it has no done form.
 */
function StepHeader({ state }: { state: WizardState }) {
  const first = state.tab === 'uploadData' ? 'current' : 'done';
  const third = state.tab === 'audit' ? 'current' : 'pending';
  // The captions also serve as list keys, so they must differ from one another. Together with the
  // position, the form makes the test id, such as step-1-current.
  const marks = [
    ['上传资料', first],
    ['填写信息', secondMark(state)],
    ['平台审核', third],
  ] as const;
  const picture = {
    pending: certificationImages.stepPending,
    current: certificationImages.stepCurrent,
    done: certificationImages.stepDone,
  };
  return (
    <View style={styles.band}>
      {marks.map(([caption, form], at) => (
        <View key={caption} style={styles.markRow}>
          {at > 0 ? <Text style={styles.dots}>............</Text> : null}
          <View style={styles.mark} testID={`step-${at + 1}-${form}`}>
            <Image source={picture[form]} style={styles.markPicture} />
            <Text style={[styles.caption, form !== 'pending' && styles.captionOn]}>{caption}</Text>
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f5f5' },
  body: { flex: 1 },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 12,
    backgroundColor: '#2f3640',
  },
  markRow: { flexDirection: 'row', alignItems: 'center' },
  mark: { alignItems: 'center', width: 64 },
  markPicture: { width: 22, height: 22 },
  caption: { marginTop: 4, fontSize: 12, color: '#6b6b6b' },
  captionOn: { color: '#fff' },
  dots: { color: '#6b6b6b', fontSize: 10, marginBottom: 14 },
  dim: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.5)' },
  card: { width: 290, borderRadius: 8, backgroundColor: '#fff', paddingTop: 24, overflow: 'hidden' },
  cardText: { paddingHorizontal: 20, fontSize: 15, lineHeight: 22, color: '#333', textAlign: 'center' },
  ok: {
    marginTop: 20,
    height: 46,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopWidth: 1,
    borderTopColor: '#eee',
  },
  okText: { fontSize: 16, color: '#49C0D5' },
});
