import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { getPort, hasPort } from '../index';
import type { ShownAlert, ShownToast, ToastCenter } from './ToastCenter';
import { webToast } from './web';

const ALERT_BUTTON_COLOR = '#49C0D5';
// Drawn, not typed: a symbol character depends on the phone's fonts. Plain views, so the first screen's
// script carries no drawing library.
function TickMark() {
  return <View style={sheet().tick} />;
}

function CrossMark() {
  const styles = sheet();
  return (
    <View style={styles.cross}>
      <View style={[styles.crossBar, styles.crossBarDown]} />
      <View style={[styles.crossBar, styles.crossBarUp]} />
    </View>
  );
}

const KIND_MARKS = { success: TickMark, fail: CrossMark } as const;
/** Above the toolkit's modals, which the browser toolkit lays on the page's top level at z-index 9999. */
const TOAST_LAYER_Z_INDEX = 10000;

/** Draws the toasts and the top alert of `center`; the root mounts it once, above the navigator. */
export function ToastHost({ center = webToast }: { center?: ToastCenter }) {
  const { toasts, alerts } = useSyncExternalStore(center.subscribe, center.getSnapshot);
  const top = alerts[alerts.length - 1];
  return (
    <>
      {top ? <AlertDialog key={top.id} alert={top} center={center} /> : null}
      {toasts.length > 0 ? (
        <ToastLayer>
          {toasts.map((toast) => (
            <ToastView key={toast.id} toast={toast} />
          ))}
        </ToastLayer>
      ) : null}
    </>
  );
}

// Every view of the app, and so any toast drawn among them, lies beneath an open modal (the first-run
// guide, a dialog, an alert); a toast is drawn in a layer of its own on the page's top level instead.
function ToastLayer({ children }: { children: ReactNode }) {
  const [layer] = useState(() => {
    if (typeof document === 'undefined') return null;
    const element = document.createElement('div');
    Object.assign(element.style, {
      position: 'fixed',
      inset: '0',
      zIndex: String(TOAST_LAYER_Z_INDEX),
      pointerEvents: 'none',
    });
    return element;
  });
  useEffect(() => {
    if (!layer) return undefined;
    document.body.appendChild(layer);
    return () => layer.remove();
  }, [layer]);
  return layer ? createPortal(children, layer) : children;
}

function ToastView({ toast }: { toast: ShownToast }) {
  const styles = sheet();
  const Mark = toast.kind === 'success' || toast.kind === 'fail' ? KIND_MARKS[toast.kind] : null;
  return (
    <View
      pointerEvents={toast.mask ? 'auto' : 'none'}
      onStartShouldSetResponder={() => toast.mask}
      style={[styles.toastLayer, toast.placement === 'top' ? styles.toastTop : styles.toastCenter]}
    >
      <View
        role="alert"
        style={[styles.toastBox, Mark || toast.kind === 'loading' ? styles.toastIconBox : null]}
      >
        {toast.kind === 'loading' ? (
          <ActivityIndicator accessibilityLabel="加载中" color="#fff" style={styles.toastIcon} />
        ) : null}
        {Mark ? (
          // the text beside it says what happened
          <View aria-hidden style={styles.toastMark}>
            <Mark />
          </View>
        ) : null}
        <Text style={styles.toastText}>{toast.text}</Text>
      </View>
    </View>
  );
}

function AlertDialog({ alert, center }: { alert: ShownAlert; center: ToastCenter }) {
  const styles = sheet();
  const stacked = alert.buttons.length > 2;
  // the back key reaches the alert before the screens beneath: it closes a cancelable one, and is
  // swallowed by one that is not
  useEffect(() => {
    if (!hasPort('backKey')) return undefined;
    const subscription = getPort('backKey').addListener(() => {
      center.requestCloseAlert(alert.id);
      return true;
    });
    return () => subscription.remove();
  }, [alert.id, center]);
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => {
        center.requestCloseAlert(alert.id);
      }}
    >
      <View style={styles.veil}>
        <View role="alertdialog" aria-label={alert.title || alert.message} style={styles.dialog}>
          <View style={styles.body}>
            {alert.title ? <Text style={styles.title}>{alert.title}</Text> : null}
            {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
          </View>
          <View style={stacked ? styles.buttonColumn : styles.buttonRow}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={index}
                role="button"
                onPress={() => center.pressAlert(alert.id, index)}
                style={[
                  styles.button,
                  stacked ? null : styles.buttonInRow,
                  index > 0 && (stacked ? styles.buttonBelow : styles.buttonBeside),
                ]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.color ? { color: button.color } : null,
                    button.fontSize ? { fontSize: button.fontSize } : null,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

// Compiled with the first toast or alert, not while the first screen's script loads: the sign-in form
// shows before either, and compiling a sheet inserts its rules into the page.
let compiled: ReturnType<typeof compileStyles> | undefined;
const sheet = () => (compiled ??= compileStyles());

const compileStyles = () =>
  StyleSheet.create({
    toastLayer: {
      position: 'absolute',
      top: 0,
      right: 0,
      bottom: 0,
      left: 0,
      alignItems: 'center',
      zIndex: 1000,
    },
    toastCenter: { justifyContent: 'center' },
    toastTop: { justifyContent: 'flex-start', paddingTop: 100 },
    toastBox: {
      maxWidth: '80%',
      paddingHorizontal: 15,
      paddingVertical: 9,
      borderRadius: 7,
      backgroundColor: 'rgba(0,0,0,0.8)',
      alignItems: 'center',
    },
    toastIconBox: { minWidth: 100, paddingVertical: 15 },
    toastIcon: { marginBottom: 8 },
    toastMark: { height: 32, width: 32, alignItems: 'center', justifyContent: 'center', marginBottom: 6 },
    tick: {
      width: 10,
      height: 20,
      marginTop: -4,
      borderRightWidth: 2,
      borderBottomWidth: 2,
      borderColor: '#fff',
      transform: [{ rotate: '45deg' }],
    },
    cross: { width: 22, height: 22, alignItems: 'center', justifyContent: 'center' },
    crossBar: { position: 'absolute', width: 26, height: 2, borderRadius: 1, backgroundColor: '#fff' },
    crossBarDown: { transform: [{ rotate: '45deg' }] },
    crossBarUp: { transform: [{ rotate: '-45deg' }] },
    toastText: { color: '#fff', fontSize: 15, textAlign: 'center' },
    veil: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.4)' },
    dialog: { width: 286, borderRadius: 7, backgroundColor: '#fff', overflow: 'hidden' },
    body: { paddingTop: 18, paddingBottom: 15, paddingHorizontal: 15 },
    title: { fontSize: 18, fontWeight: 'bold', color: '#000', textAlign: 'center', marginBottom: 8 },
    message: { fontSize: 15, lineHeight: 21, color: '#6b6b6b', textAlign: 'center' },
    buttonRow: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderColor: '#ddd' },
    buttonColumn: { borderTopWidth: StyleSheet.hairlineWidth, borderColor: '#ddd' },
    button: { height: 50, alignItems: 'center', justifyContent: 'center' },
    buttonInRow: { flex: 1 },
    buttonBeside: { borderLeftWidth: StyleSheet.hairlineWidth, borderColor: '#ddd' },
    buttonBelow: { borderTopWidth: StyleSheet.hairlineWidth, borderColor: '#ddd' },
    buttonText: { fontSize: 18, color: ALERT_BUTTON_COLOR },
  });
