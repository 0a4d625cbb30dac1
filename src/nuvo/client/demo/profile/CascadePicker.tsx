/*
 * Shows a form row and, once it is pressed, a wheel dialog whose columns depend on one another. A
 * single `draft` state both opens the dialog and holds the unconfirmed choice, so the parent's
 * `value` stays untouched until confirmation. `fillPath` turns a partial or outdated selection
 * into a valid chain of options, and the row text, the columns and the confirmed values are all
 * derived from such a chain.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text } from 'react-native';
import { images } from '../app/theme/images';
import { WheelModal } from '../app/kit';

// A picker of dependent columns (region, level, place and court, hours): each column lists the
// children of the option chosen in the one before; confirming hands back the chosen values.

export interface TreeOption {
  label: string;
  value: string | number;
  children?: readonly TreeOption[];
}

/** The chosen path, filled down to `depth` columns with each column's first option. */
export function fillPath(data: readonly TreeOption[], picked: readonly unknown[], depth: number) {
  const path: TreeOption[] = [];
  let level: readonly TreeOption[] | undefined = data;
  // The walk ends early at an option without children, so the path can be shorter than `depth`.
  // With depth 3 and picked ['b'], where b's first child is c and c is a leaf, the result is [b,
  // c].
  for (let at = 0; at < depth && level?.length; at += 1) {
    const wanted = picked[at];
    // Values are compared as text because the wheel columns carry strings while the data may hold
    // numbers: a picked "2" finds the option 2. A missing or unknown value falls back to the first
    // option, which exists since the loop checked the length.
    const hit: TreeOption = level.find((o) => String(o.value) === String(wanted)) ?? level[0]!;
    path.push(hit);
    level = hit.children;
  }
  return path;
}

export interface CascadePickerProps {
  label: string;
  data: readonly TreeOption[];
  depth: number;
  value: readonly unknown[];
  /** What the row shows; the chosen labels by default. */
  text?: string;
  placeholder?: string;
  disabled?: boolean;
  onConfirm: (values: (string | number)[]) => void;
}

/** A form row that opens the picker. */
export function CascadePicker({
  label,
  data,
  depth,
  value,
  text,
  placeholder = '',
  disabled = false,
  onConfirm,
}: CascadePickerProps) {
  // Undefined means the dialog is closed; an empty array is an open dialog with nothing chosen
  // yet, which `fillPath` fills with first options.
  const [draft, setDraft] = useState<unknown[] | undefined>(undefined);
  const path = draft ? fillPath(data, draft, depth) : [];
  // Capping the depth at `value.length` keeps the row from showing defaults nobody chose: one
  // chosen value out of three columns gives one label, and an empty value gives the placeholder.
  const shown =
    text ??
    fillPath(data, value, value.length ? Math.min(value.length, depth) : 0)
      .map((o) => o.label)
      .join(' ');
  const columns = path.map((chosen, at) => {
    const options = at === 0 ? data : (path[at - 1]?.children ?? []);
    return {
      name: `${label}${at + 1}`,
      options: options.map((o) => ({ label: o.label, value: String(o.value) })),
      selected: String(chosen.value),
    };
  });
  return (
    <>
      <Pressable
        role="button"
        accessibilityLabel={label}
        style={styles.row}
        onPress={() => !disabled && data.length > 0 && setDraft([...value])}
      >
        <Text style={styles.label}>{label}</Text>
        <Text style={[styles.value, !shown && styles.placeholder]} numberOfLines={1}>
          {shown || placeholder}
        </Text>
        {disabled ? null : <Image source={images.arrowRight} style={styles.arrow} />}
      </Pressable>
      <WheelModal
        visible={draft !== undefined}
        title={label}
        columns={columns}
        onSelect={(column, chosen) => setDraft([...path.slice(0, column).map((o) => o.value), chosen])}
        onDismiss={() => setDraft(undefined)}
        onConfirm={() => {
          // Values come from the path's options, so numbers return as numbers and columns the user
          // never turned are included.
          setDraft(undefined);
          onConfirm(path.map((o) => o.value));
        }}
      />
    </>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#eee',
  },
  label: { width: 90, fontSize: 15, color: '#333' },
  value: { flex: 1, fontSize: 15, color: '#333', textAlign: 'right' },
  placeholder: { color: '#6b6b6b' },
  arrow: { width: 8, height: 14, marginLeft: 8 },
});
