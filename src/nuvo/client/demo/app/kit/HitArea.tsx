import { StyleSheet, View, type DimensionValue, type Insets } from 'react-native';

// A finger needs 44 × 44. A control drawn smaller takes `HIT_SLOP` (the phone's own hit slop) and a
// `HitArea` inside it: the browser has no hit slop, so the area grows the control's box to at least
// 44 × 44 around its centre, over the space beside it.

export const MIN_TOUCH = 44;

/** Enough slop for a control drawn down to 12 high. */
export const HIT_SLOP = Object.freeze({ top: 16, bottom: 16, left: 12, right: 12 });

export interface HitAreaProps {
  /**
   * Grows the box by these amounts instead, the same as the control's `hitSlop`: for controls drawn side
   * by side, whose areas grow away from each other so that neither covers the other.
   */
  slop?: Insets;
}

export function HitArea({ slop }: HitAreaProps = {}) {
  if (slop)
    return (
      <View
        testID="hit-area"
        style={[
          styles.slop,
          {
            top: -(slop.top ?? 0),
            bottom: -(slop.bottom ?? 0),
            left: -(slop.left ?? 0),
            right: -(slop.right ?? 0),
          },
        ]}
      />
    );
  return <View testID="hit-area" style={styles.area} />;
}

// `max()` is the browser's; a phone reads the hit slop instead
const grown = `max(100%, ${MIN_TOUCH}px)` as DimensionValue;

const styles = StyleSheet.create({
  area: {
    position: 'absolute',
    top: '50%',
    left: '50%',
    width: grown,
    height: grown,
    transform: [{ translateX: '-50%' }, { translateY: '-50%' }],
  },
  slop: { position: 'absolute' },
});
