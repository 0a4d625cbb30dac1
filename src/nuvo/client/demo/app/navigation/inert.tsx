import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';
import { useIsFocused } from '@react-navigation/native';

// What is mounted but not on screen (the closed drawer, the tabs behind the shown one) must be out of the
// Tab order and of the accessibility tree. aria-hidden alone leaves its controls focusable; the browser's
// `inert` takes both away. A native view has no `inert` and keeps only the aria-hidden.

/** A ref for a View that is made inert while `inactive`. */
export function useInert(inactive: boolean) {
  const ref = useRef<ViewInstance>(null);
  useEffect(() => {
    const element = ref.current as unknown as Partial<Element> | null;
    if (typeof element?.setAttribute !== 'function') return;
    if (inactive) element.setAttribute('inert', '');
    else element.removeAttribute?.('inert');
  }, [inactive]);
  return ref;
}

/** Wraps a navigator's screen: inert while another screen of its navigator is shown. */
export function InertUnlessFocused({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const ref = useInert(!focused);
  return (
    <View ref={ref} aria-hidden={!focused} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
