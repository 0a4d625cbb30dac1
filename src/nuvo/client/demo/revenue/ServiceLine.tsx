/*
 * Draws one consultation order as a row, turning missing fields into empty text so that an
 * incomplete order still renders.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import { SERVE_ICONS } from '../app/config/config';
import { serveIcon } from '../profile/services/serviceImages';
import { consultState } from './orders';
import type { Row } from './api';

// A consultation order's service, on its card and in its details: the service's icon, its name with the
// quantity, and its end time or state.

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value as string));

/**
 * The service id is used as a text key, so an id such as '00023' must arrive as a string; as a
 * number it would lose its zeros. An id without an entry in SERVE_ICONS passes an empty name to
 * serveIcon. The last line's wording is left to consultState, which gets the raw condition and end
 * date.
 */
export function ServiceLine({ order }: { order: Row }) {
  return (
    <View style={styles.line}>
      <Image
        testID="service-icon"
        source={serveIcon(SERVE_ICONS[text(order.serviceid)] ?? '')}
        style={styles.icon}
      />
      <View style={styles.fill}>
        <View style={styles.row}>
          <Text style={[styles.name, styles.fill]}>{text(order.servicename)}</Text>
          <Text style={styles.minor}>数量 x {text(order.quantity)}</Text>
        </View>
        <Text style={styles.minor}>{consultState(order.condition, order.enddate)}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', marginTop: 4 },
  row: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  icon: { width: 36, height: 36, marginRight: 10 },
  name: { fontSize: 15, fontWeight: 'bold', color: '#333' },
  minor: { marginTop: 4, fontSize: 13, color: '#6b6b6b' },
});
