import { Pressable, StyleSheet, Switch as ToolkitSwitch, View, type SwitchProps } from 'react-native';
import { theme } from '../theme/theme';

// The app's one switch: on in the brand colour, off in a light grey, with a white knob on every platform.
// The drawing is smaller than a finger: a press area 44 × 44 behind it turns it too.

const TRACK = Object.freeze({ true: theme.brandColor, false: '#ddd' });
// the browser toolkit colours the knob of a switch that is on by its own prop
const WEB_KNOB = { activeThumbColor: '#fff' } as object;

// The browser's switch is a checkbox laid exactly over the drawing: it grows, unseen, to 44 × 44 around
// it, so that the control itself and not only the area behind it has a finger's size.
const GROWN = { top: '-12px', bottom: '-12px', left: '-2px', right: '-2px', width: 'auto', height: 'auto' };
const growBrowserControl = (element: unknown) => {
  if (typeof HTMLElement !== 'undefined' && element instanceof HTMLElement)
    Object.assign(element.style, GROWN);
};

type Props = Omit<SwitchProps, 'trackColor' | 'thumbColor' | 'ios_backgroundColor'>;

export function Switch(props: Props) {
  const { value = false, onValueChange, disabled } = props;
  return (
    <View testID="switch-area" style={styles.area}>
      <Pressable
        testID="hit-area"
        aria-hidden
        tabIndex={-1}
        disabled={disabled ?? false}
        onPress={() => {
          const changed = onValueChange?.(!value);
          if (changed instanceof Promise)
            changed.catch((error: unknown) => console.error('switch failed', error));
        }}
        style={StyleSheet.absoluteFill}
      />
      <ToolkitSwitch
        {...props}
        ref={growBrowserControl}
        {...WEB_KNOB}
        trackColor={TRACK}
        thumbColor="#fff"
        ios_backgroundColor="#ddd"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
