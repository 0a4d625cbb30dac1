/*
 * Draws the overlays from props alone: none of them holds state, and presses are reported through
 * callbacks. Whether a layer is visible, which guide page is on and which mode is current are
 * decided by the parent, so a layer closes only when its visible prop changes. Three use Modal and
 * cover the screen, while the banner is a plain positioned view that leaves the rest usable.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Modal } from '../app/kit/Modal';
import { images } from '../app/theme/images';
import { theme } from '../app/theme/theme';
import { homeImages } from './homeImages';

// The layers over the home screen: the work-mode panel, the offline banner, the guide pages and the
// certification prompt.

export const WORK_MODE_TEXT =
  '开启为在线模式, 正常接收患者消息。选择离线模式, 此模式会提示患者您当前非在线状态, 可以留言的方式向您发送消息, 但不作响铃及屏幕弹窗提醒。';
export const OFFLINE_BANNER_TEXT = '网络开小差了，正在连接中...';
export const CERTIFICATION_TEXT = '医生的资质与实名认证信息，对患者是非常重要的，请及时提交认证。';

/**
 * Choosing a row only reports the mode and does not close the panel; the parent does that once its
 * own handling gets there. The current row stays pressable too, so onChoose can be called with the
 * mode already in force.
 */
export function WorkModePanel(props: {
  visible: boolean;
  onlineState: boolean;
  onClose(): void;
  onChoose(mode: '1' | '0'): void;
}) {
  const row = (mode: '1' | '0', label: string) => {
    // Compares two booleans so that one line serves both rows. Online: row '1' gives true === true
    // and is marked, row '0' gives false === true and is not. Offline: row '0' gives false ===
    // false and takes the mark.
    const current = (mode === '1') === props.onlineState;
    return (
      <Pressable
        role="button"
        style={styles.modeRow}
        onPress={() => props.onChoose(mode)}
        testID={`work-mode-${mode}`}
      >
        <View style={[styles.modeDot, { backgroundColor: current ? '#27AE60' : '#CCCCCC' }]} />
        <Text style={styles.modeLabel}>{label}</Text>
        <Image source={current ? images.selected : images.unselected} style={styles.modeSign} />
      </Pressable>
    );
  };
  // not kept mounted while closed: a closed sheet must not linger through its slide-out
  if (!props.visible) return null;
  // visible is constant here because the early return above already handles the closed case;
  // opening therefore mounts the modal afresh and it slides in. onRequestClose answers the
  // system's own close request, such as the Android back button.
  return (
    <Modal transparent visible animationType="slide" onRequestClose={props.onClose}>
      <View style={styles.sheetMask}>
        {/* the dimmed part above the sheet closes it; the keyboard's way out is Escape */}
        <Pressable
          role="button"
          accessibilityLabel="关闭"
          tabIndex={-1}
          style={styles.outside}
          onPress={props.onClose}
          testID="work-mode-mask"
        />
        <View style={styles.sheet} testID="work-mode-panel">
          <Text style={styles.sheetTitle}>工作模式</Text>
          {row('1', '在线')}
          {row('0', '离线')}
          <Text style={styles.sheetText}>{WORK_MODE_TEXT}</Text>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Placed absolutely along the bottom edge, so appearing and vanishing moves nothing else. Its
 * parent must be the screen-filling view, since the position is taken from there.
 */
export function OfflineBanner({ visible }: { visible: boolean }) {
  if (!visible) return null;
  return (
    <View style={styles.banner} testID="offline-banner">
      <Image source={homeImages.wifiOff} style={styles.bannerIcon} />
      <Text style={styles.bannerText}>{OFFLINE_BANNER_TEXT}</Text>
    </View>
  );
}

/**
 * A two-step guide whose page number belongs to the parent: page 1 asks for the next page, and any
 * other number is treated as the last one. skipTop is the distance of the skip button from the
 * top, passed in because it depends on the device.
 */
export function GuidePages(props: {
  visible: boolean;
  page: number;
  skipTop: number;
  onNext(): void;
  onClose(): void;
}) {
  // The whole picture is the button. On page 1 a press calls onNext, and the parent is expected to
  // answer with another page number; on the last page the same press closes. Page 1 uses picture 0
  // and every other page picture 1, so the guide list must hold two pictures, which the `!` takes
  // for granted. The skip button is drawn on page 1 alone, as later any press closes anyway.
  return (
    <Modal visible={props.visible} onRequestClose={props.onClose}>
      <Pressable
        role="button"
        accessibilityLabel={props.page === 1 ? '下一步' : '关闭'}
        style={styles.fill}
        onPress={props.page === 1 ? props.onNext : props.onClose}
        testID="home-guide"
      >
        <Image source={homeImages.guide[props.page === 1 ? 0 : 1]!} style={styles.fill} resizeMode="cover" />
      </Pressable>
      {props.page === 1 ? (
        <Pressable role="button" style={[styles.skip, { top: props.skipTop }]} onPress={props.onClose}>
          <Text style={styles.skipText}>跳过</Text>
        </Pressable>
      ) : null}
    </Modal>
  );
}

/**
 * Pressing the dimmed area does nothing here, unlike in the work-mode panel: the ways out are the
 * certify button, the close button under the card and the system's close request. onCertify does
 * not close the prompt itself, so the parent has to do both.
 */
export function CertificationPrompt(props: { visible: boolean; onCertify(): void; onClose(): void }) {
  return (
    <Modal transparent visible={props.visible} onRequestClose={props.onClose}>
      <View style={styles.centerMask}>
        <View style={styles.promptCard} testID="certification-prompt">
          <Image source={homeImages.certification} style={styles.promptPicture} />
          <Text style={styles.promptText}>{CERTIFICATION_TEXT}</Text>
          <Pressable role="button" style={styles.promptButton} onPress={props.onCertify}>
            <Text style={styles.promptButtonText}>现在认证</Text>
          </Pressable>
        </View>
        <Pressable
          role="button"
          accessibilityLabel="关闭"
          onPress={props.onClose}
          testID="certification-close"
        >
          <Image source={images.close} style={styles.close} />
        </Pressable>
      </View>
    </Modal>
  );
}

/**
 * The sheet sits at the bottom because `outside` has flex 1 and takes the remaining height, which
 * also makes that whole area the press target for closing. The banner's zIndex keeps it above its
 * siblings on the screen.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%', height: '100%' },
  sheetMask: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  outside: { flex: 1 },
  sheet: { backgroundColor: '#fff', borderTopLeftRadius: 12, borderTopRightRadius: 12, padding: 16 },
  sheetTitle: { fontSize: 17, fontWeight: 'bold', textAlign: 'center', marginBottom: 12 },
  modeRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, ...theme.bottomBorder },
  modeDot: { width: 10, height: 10, borderRadius: 5, marginRight: 10 },
  modeLabel: { flex: 1, fontSize: 15, color: '#333' },
  modeSign: { width: 20, height: 20 },
  sheetText: { fontSize: 12, color: '#6b6b6b', marginTop: 12, lineHeight: 18 },
  banner: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 100,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#E74C3C',
    paddingVertical: 8,
  },
  bannerIcon: { width: 18, height: 18, marginRight: 6 },
  bannerText: { color: '#fff', fontSize: 13 },
  skip: {
    position: 'absolute',
    right: 20,
    backgroundColor: 'rgba(0,0,0,0.4)',
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  skipText: { color: '#fff', fontSize: 13 },
  centerMask: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.5)' },
  promptCard: { width: 280, backgroundColor: '#fff', borderRadius: 10, padding: 20, alignItems: 'center' },
  promptPicture: { width: 240, height: 140 },
  promptText: { fontSize: 14, color: '#333', marginVertical: 14, lineHeight: 20 },
  promptButton: {
    backgroundColor: theme.brandColor,
    borderRadius: 18,
    paddingHorizontal: 40,
    paddingVertical: 8,
  },
  promptButtonText: { color: '#fff', fontSize: 15 },
  close: { width: 30, height: 30, marginTop: 16 },
});
