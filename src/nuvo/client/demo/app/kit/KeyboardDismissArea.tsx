import { Keyboard, Pressable, type GestureResponderEvent, type PressableProps } from 'react-native';

// In the browser a press on a text field also reaches the area around it (on the phone the field keeps
// its own touches); closing the keyboard then would take the focus from the field just pressed.
const TEXT_FIELD = /^(input|textarea)$/i;

function pressedAField(event: GestureResponderEvent): boolean {
  const target = (event as unknown as { target?: { tagName?: unknown } }).target;
  return typeof target?.tagName === 'string' && TEXT_FIELD.test(target.tagName);
}

/** A free area whose press closes the keyboard; a press on a field inside it is left to the field. */
export function KeyboardDismissArea(props: Omit<PressableProps, 'onPress'>) {
  return (
    <Pressable
      // a free area, not a control: no Tab stop of its own
      tabIndex={-1}
      {...props}
      onPress={(event) => {
        if (!pressedAField(event)) Keyboard.dismiss();
      }}
    />
  );
}
