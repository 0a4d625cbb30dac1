// react-native's types know neither aria-pressed nor aria-current; react-native-web hands both to the
// element. A button that shows a state carries one of these: aria-selected belongs to tabs and options.

/** A toggle button's state: pressed while its tile or day shows marked. */
export const pressedState = (on: boolean | undefined) => ({ 'aria-pressed': on === true });

/** The current one of a row of buttons (the index letter of the section shown). */
export const currentState = (on: boolean) => (on ? { 'aria-current': true } : {});
