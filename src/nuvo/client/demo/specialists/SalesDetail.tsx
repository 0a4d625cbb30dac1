/*
 * Shows one recommended specialist and lets the doctor accept or refuse. The person comes from the
 * route parameter, while the state of the recommendation is loaded separately and passes through
 * answerButtons to choose what stands at the bottom. An answer goes to the server first; on
 * success the pending list is told to reload and the screen closes with its toast. Failures show a
 * toast and leave the screen as it is.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { appEvents } from '../app/events/appEvents';
import { isGoodReply } from '../app/http';
import { Avatar, Button, Gender, Head } from '../app/kit';
import { theme } from '../app/theme/theme';
import { answerRecommendation, loadRecommendStatus, type SalesRecommendation } from './api';
import { logged, replyText } from './feedback';
import { MISSING_RECOMMENDATION, answerButtons } from './rules';
import { toast } from '../app/kit/toast';

// One recommendation (or a business card from the chat): its state decides the buttons; an answer
// reloads the pending list, says so for 1.5 s and goes back.

const FAILURE_SECONDS = 2;
/**
 * Kept in seconds and multiplied where used: 1.5 becomes 1500 ms for success, 2 becomes 2000 ms
 * for a failure.
 */
const SUCCESS_SECONDS = 1.5;

/**
 * Stands in when the route brings no detail, so the screen can still draw. Its empty recommendid
 * makes an answer stop at the check before any request.
 */
const DEFAULT_DETAIL: SalesRecommendation = {
  id: '',
  recommendid: '',
  realname: '',
  headimage: '',
  company: '',
  fromname: '',
  loginphone: 0,
  sex: '1',
};

interface Navigation {
  goBack(): void;
  replace(route: string, params?: object): void;
  setOptions(options: object): void;
}

export interface SalesDetailProps {
  navigation: Navigation;
  route: { params?: { detail?: SalesRecommendation } };
}

export function SalesDetail({ navigation, route }: SalesDetailProps) {
  // Kept apart from detail so that the effect can tell a real record from the default and skips
  // loading a state for the latter.
  const given = route.params?.detail;
  const detail = given ?? DEFAULT_DETAIL;
  // Typed unknown because the server's value is stored as it comes; its meaning is left to
  // answerButtons.
  const [state, setState] = useState<unknown>(0);
  const mounted = useRef(true);

  useLayoutEffect(() => {
    navigation.setOptions(Head(navigation, '详细信息'));
  }, [navigation]);

  useEffect(() => {
    // The effect runs again when given changes, and the clean-up before it has just set the flag
    // to false.
    mounted.current = true;
    if (given) {
      loadRecommendStatus(given.recommendid)
        .then((reply) => {
          if (!mounted.current) return;
          // A 200 reply that lacks a body or data stores undefined, so answerButtons has to cope
          // with that value as well.
          if (reply.status === 200) setState(reply.data?.data);
          else toast.fail(replyText(reply, '请检查网络'), FAILURE_SECONDS * 1000);
        })
        .catch(logged('loading the recommendation state'));
    }
    return () => {
      mounted.current = false;
    };
  }, [given]);

  const answer = (recommend: 1 | -1) => {
    const recommendid = detail.recommendid;
    // The record comes from a route parameter, so the type is checked at run time; a numeric or
    // empty id ends in the toast and no request is made.
    if (typeof recommendid !== 'string' || recommendid === '') {
      toast.fail(MISSING_RECOMMENDATION, FAILURE_SECONDS * 1000);
      return;
    }
    answerRecommendation(recommend, recommendid)
      .then((reply) => {
        // A refused answer returns here, so the buttons stay in place and the doctor can try
        // again.
        if (!isGoodReply(reply)) {
          toast.fail(replyText(reply, '请检查网络'), FAILURE_SECONDS * 1000);
          return;
        }
        // Deferred to a later task, so the success toast is raised first and an error in a
        // listener cannot end up in the catch below. It does not depend on mounted: the list is
        // out of date even if the screen has closed.
        setTimeout(() => appEvents.emit('reloadRecommendSalesList'), 0);
        toast.success(recommend === 1 ? '添加专员成功' : '已拒绝', SUCCESS_SECONDS * 1000, {
          mask: false,
          onClose: () => {
            // The doctor may have left during the 1.5 s; going back then would close the screen
            // beneath.
            if (mounted.current) navigation.goBack();
          },
        });
      })
      .catch(logged('answering a recommendation'));
  };

  // 'answer' gives the two choices, 'refused' a grey button without a handler that merely states
  // the outcome, and other results leave the bottom empty.
  const buttons = answerButtons(state);
  return (
    <View style={styles.screen} testID="sales-detail">
      <View style={styles.card}>
        <Avatar uri={detail.headimage ?? ''} style={styles.avatar} disabled />
        <View style={styles.nameLine}>
          <Text style={styles.name}>{detail.realname ?? ''}</Text>
          <Gender sex={detail.sex} />
        </View>
        <Text style={styles.grey}>{detail.company ?? ''}</Text>
        <Text style={styles.sentence}>
          {`${detail.fromname ?? ''}专员向您推荐${detail.realname ?? ''}专员为好友`}
        </Text>
        <Text style={styles.grey}>添加好友后可以互相授权产品销售</Text>
      </View>
      <View style={styles.bottom}>
        {buttons === 'answer' ? (
          <>
            <Button style={styles.half} onPress={() => answer(1)}>
              同意添加
            </Button>
            <Button style={[styles.half, styles.greyButton]} onPress={() => answer(-1)}>
              拒绝
            </Button>
          </>
        ) : buttons === 'refused' ? (
          <Button style={[styles.half, styles.greyButton]}>已拒绝</Button>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The card takes the free height and so pushes the buttons to the lower edge, where half lets two
 * of them share the width evenly.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.white },
  card: { flex: 1, alignItems: 'center', paddingTop: 40, paddingHorizontal: 20 },
  avatar: { width: 60, height: 60, borderRadius: 30 },
  nameLine: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  name: { fontSize: 18, color: '#333' },
  grey: { marginTop: 10, fontSize: 14, color: '#6b6b6b', textAlign: 'center' },
  sentence: { marginTop: 20, fontSize: 15, fontWeight: 'bold', color: '#333', textAlign: 'center' },
  bottom: { flexDirection: 'row', justifyContent: 'center', padding: 15 },
  half: { flex: 1, width: 'auto', marginHorizontal: 8 },
  greyButton: { backgroundColor: '#ccc' },
});
