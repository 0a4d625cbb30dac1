/*
 * Edits one consultation service that patients reach by video or voice call. The shared editor
 * hook loads the record and hands it to `onRecord`, which fills the local state; on a save it
 * calls `check`, which turns that state into the request's fields or a refusal. Each handler for a
 * user's change calls `changed` so that the hook knows there is something to save. Two rules tie
 * the state together: the service closes when both call kinds are off, and "every day" holds
 * exactly when no single day is marked by hand.
 */
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Switch } from '../../app/kit/Switch';
import { SERVE_ICONS } from '../../app/config/config';
import { KeyboardDismissArea } from '../../app/kit';
import { Mark } from './ChoiceList';
import { DatePickerHours } from './DatePickerHours';
import { profileImages } from '../profileImages';
import { INQUIRY_FEE_CONFIG, VIDEO_DAYS, VIP_INQUIRY_FEE_CONFIG } from './serviceChoices';
import { serveIcon } from './serviceImages';
import { checkImageText, chipsOf, hoursOr, picked, weekOf, type Picked, type Price } from './services';
import { InquiryFees } from './InquiryFees';
import { editorStyles, ServiceSwitchRow } from './ServiceSwitchRow';
import { useServiceEditor, type EditorNavigation, type EditorRoute } from '../useServiceEditor';

// The video and voice consultation: which call kinds, the two fees, and the days and hours in which
// patients may start a call.

export function VideoInquiry({ navigation, route }: { navigation: EditorNavigation; route: EditorRoute }) {
  // Off until a record with `open` equal to 1 arrives, so a doctor without such a record starts
  // with the service closed.
  const [on, setOn] = useState(false);
  const [video, setVideo] = useState(true);
  const [speech, setSpeech] = useState(true);
  // The starting fees, 30 here and 60 for VIP patients, are the first choices of their tables.
  const [normal, setNormal] = useState<Picked>(() => picked(INQUIRY_FEE_CONFIG, 30));
  const [vip, setVip] = useState<Picked>(() => picked(VIP_INQUIRY_FEE_CONFIG, 60));
  const [everyday, setEveryday] = useState(true);
  // One mark for each entry of `VIDEO_DAYS`, in the same order; the chips and the saved week both
  // rely on matching indexes.
  const [days, setDays] = useState<boolean[]>(() => VIDEO_DAYS.map(() => false));
  const [hours, setHours] = useState({ start: '10:00', end: '22:00' });
  const { changed } = useServiceEditor({
    navigation,
    route,
    title: '视频问诊',
    // Fees and days are taken only from an open record, so a closed one leaves their defaults in
    // place. Call kinds and hours are taken from either.
    onRecord: (record) => {
      const content = record.content ?? {};
      if (Number(record.open) === 1) {
        setOn(true);
        // a record without a week keeps the default every day
        if (content.week !== undefined && content.week !== null) {
          // A week of 0, as number or text, means every day. A list such as '1,7' marks Sunday and
          // Saturday, since the numbers count from Sunday as 1.
          setEveryday(String(content.week) === '0');
          setDays(chipsOf(content.week, VIDEO_DAYS));
        }
        setNormal(picked(INQUIRY_FEE_CONFIG, content.normalFee as Price));
        setVip(picked(VIP_INQUIRY_FEE_CONFIG, content.vipFee as Price));
      }
      // A missing flag counts as 1, so the kind is on. The step through a number matters because
      // the text '0' would otherwise be truthy.
      setVideo(Boolean(Number(content.video ?? 1)));
      setSpeech(Boolean(Number(content.speech ?? 1)));
      // Each end of the range has its own fallback, so a record with only a start still gets 22:00
      // as its end.
      setHours({ start: hoursOr(content.start, '10:00'), end: hoursOr(content.end, '22:00') });
    },
    // Fees are checked first, and a refusal goes back to the hook unchanged. Otherwise the result
    // holds the open flag and the fields to send.
    check: () => {
      const checked = checkImageText(on, normal, vip);
      if ('refusal' in checked) return checked;
      const open = checked.open === 1;
      // The check can close a service that was switched on, when neither patient group is offered
      // a fee. The page's switch then follows what is being saved.
      if (!open) setOn(false);
      return {
        open: checked.open,
        fields: {
          ...checked.fields,
          speech: open && speech ? 1 : 0,
          video: open && video ? 1 : 0,
          week: weekOf(everyday, days, VIDEO_DAYS),
          start: hours.start,
          end: hours.end,
        },
      };
    },
  });

  // Moves both call kinds along with the service, so opening it offers video and voice together
  // and closing it leaves neither on.
  const serverSwitch = (next: boolean) => {
    changed();
    setOn(next);
    setVideo(next);
    setSpeech(next);
  };
  // Switches one call kind and closes the service when the other is off already. With voice off,
  // turning video off also sets `on` to false, which hides the two kinds.
  const handleSwitch = (kind: 'video' | 'speech', next: boolean) => {
    changed();
    // Read from the current render, which is right because this handler does not change the other
    // kind.
    const other = kind === 'video' ? speech : video;
    (kind === 'video' ? setVideo : setSpeech)(next);
    if (!next && !other) setOn(false);
  };
  // Flips one day and derives "every day" from the result. Marking 周二 clears "every day"; tapping
  // it again leaves no day marked and brings "every day" back.
  const flipDay = (index: number) => {
    changed();
    // Built once and used for both updates, because `days` keeps its old value until the next
    // render.
    const next = days.map((marked, i) => (i === index ? !marked : marked));
    setDays(next);
    setEveryday(!next.some(Boolean));
  };

  return (
    <KeyboardDismissArea style={editorStyles.page} testID="video-inquiry">
      <ScrollView style={editorStyles.fill} keyboardShouldPersistTaps="handled">
        <ServiceSwitchRow label="视频问诊" value={on} onValueChange={serverSwitch} />
        {on ? (
          <View style={styles.halves}>
            {(
              [
                ['video', '视频', 'videoCall', video, '允许患者通过视频方式问诊咨询', SERVE_ICONS['00031']!],
                [
                  'speech',
                  '语音',
                  'voiceCall',
                  speech,
                  '允许患者通过语音方式问诊咨询',
                  SERVE_ICONS['00022']!,
                ],
              ] as const
            ).map(([kind, title, label, value, line, icon]) => (
              <View key={kind} style={styles.half}>
                <Image source={serveIcon(icon)} style={styles.icon} />
                <View style={styles.halfText}>
                  <View style={styles.halfTitle}>
                    <Text accessibilityLabel={label} style={styles.title}>
                      {title}
                    </Text>
                    <Switch
                      accessibilityLabel={title}
                      value={value}
                      onValueChange={(next) => handleSwitch(kind, next)}
                    />
                  </View>
                  <Text style={styles.small}>{line}</Text>
                </View>
              </View>
            ))}
          </View>
        ) : null}
        <InquiryFees
          on={on}
          normal={normal}
          vip={vip}
          changed={changed}
          setNormal={setNormal}
          setVip={setVip}
        >
          <View style={editorStyles.card}>
            <Text style={editorStyles.cardTitle}>接受通话服务时间段</Text>
            <Text style={editorStyles.line}>允许患者通过主动发起通话问诊的时间段</Text>
            <Pressable
              style={styles.chip}
              role="checkbox"
              aria-checked={everyday}
              onPress={() => {
                // Tapping this while it is already marked keeps it marked; only choosing a single
                // day clears it. The day marks are dropped so that the two forms never show
                // together.
                changed();
                setEveryday(true);
                setDays(VIDEO_DAYS.map(() => false));
              }}
            >
              <Mark on={everyday} />
              <Text style={styles.chipText}>每天</Text>
            </Pressable>
            <View style={styles.chips}>
              {VIDEO_DAYS.map((day, i) => (
                <Pressable
                  key={day.name}
                  style={styles.chip}
                  role="checkbox"
                  aria-checked={days[i]}
                  onPress={() => flipDay(i)}
                >
                  <Mark on={Boolean(days[i])} />
                  <Text style={styles.chipText}>{day.name}</Text>
                </Pressable>
              ))}
            </View>
            <View style={styles.hours}>
              <Image source={profileImages.clock} style={styles.clock} />
              <DatePickerHours
                startTime={hours.start}
                endTime={hours.end}
                handlePressEvent={(start, end) => {
                  // Start and end arrive together from the picker, so the state never holds a new
                  // start beside an old end.
                  changed();
                  setHours({ start, end });
                }}
              />
            </View>
          </View>
        </InquiryFees>
      </ScrollView>
    </KeyboardDismissArea>
  );
}

const styles = StyleSheet.create({
  halves: {
    flexDirection: 'row',
    backgroundColor: '#fff',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#eee',
  },
  half: { flex: 1, flexDirection: 'row', padding: 10 },
  icon: { width: 32, height: 32, marginRight: 8 },
  halfText: { flex: 1 },
  halfTitle: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 15, color: '#333' },
  small: { fontSize: 12, color: '#6b6b6b', marginTop: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: { flexDirection: 'row', alignItems: 'center', minWidth: 70, paddingVertical: 8 },
  chipText: { fontSize: 14, color: '#333' },
  hours: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  clock: { width: 16, height: 16, marginRight: 8, tintColor: '#999' },
});
