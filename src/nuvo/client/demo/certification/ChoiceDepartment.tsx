/*
 * Lets the user pick a department and hands the choice to whoever opened the screen. On mount,
 * loadDepartments takes the list from device storage or, failing that, from the server, and the
 * result fills `categories`. The `selected` index then decides which category's rows appear at the
 * right. Pressing a row runs `choose`, which delivers the id and name by one of three ways,
 * depending on the route parameters.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { appEvents } from '../app/events/appEvents';
import { isGoodReply } from '../app/http';
import { Head } from '../app/kit';
import { storage } from '../app/storage/storage';
import { theme } from '../app/theme/theme';
import { queryDepartCount } from './api';
import { forForm, toForm, type CertificationNavigation } from './navigation';
import type { DepartmentNode } from './records';
import { departmentRows, readDepartmentCache, TEXTS } from './rules';
import { stepToast } from './stepParts';
import { objectRows } from '../app/keyedRows';

// The department picker: categories at the left, their departments at the right; the list is fetched
// once and kept on the device.

export interface ChoiceDepartmentParams {
  /**
   * 'onlyChoose' sends the pick to `selectDept` and takes precedence over the form and event ways.
   */
  type?: string;
  ID?: string;
  /**
   * Receives the id first and then the name; when it is missing, the pick is dropped and the
   * screen still goes back.
   */
  selectDept?: (deptid: string, name: string) => void;
}

/** The cached list, or the server's (stored only when it has entries); undefined when there is none. */
async function loadDepartments(): Promise<DepartmentNode[] | undefined> {
  const cached = readDepartmentCache(await storage.getItem('CONFIG', 'DEPARTMENT_CERT'));
  // A usable cached list ends the search here, so no request is made and server changes are not
  // seen while it is kept.
  if (cached) return cached;
  const reply = await queryDepartCount();
  if (!isGoodReply(reply)) {
    // Failures are reported here, so the caller can treat undefined as already explained to the
    // user.
    stepToast(reply.data?.msg || TEXTS.departmentsFailed);
    return undefined;
  }
  const list = objectRows<DepartmentNode>(reply.data.data);
  if (!list.length) {
    stepToast(TEXTS.departmentsEmpty);
    return undefined;
  }
  // Storing comes after the empty check: an empty list is never cached, and the next visit asks
  // the server again.
  await storage.setItem('CONFIG', 'DEPARTMENT_CERT', JSON.stringify(list));
  return list;
}

export function ChoiceDepartment({
  navigation,
  route,
}: {
  navigation: CertificationNavigation;
  route: RouteProp<ParamListBase> & { params?: ChoiceDepartmentParams };
}) {
  const [categories, setCategories] = useState<DepartmentNode[]>([]);
  // An index into `categories`, not an id, so it goes back to 0 whenever a list is loaded.
  const [selected, setSelected] = useState(0);

  useLayoutEffect(() => navigation.setOptions(Head(navigation, '选择科室')), [navigation]);
  useEffect(() => {
    // Local to this run of the effect; the cleanup clears it so that a list arriving after unmount
    // is ignored.
    let open = true;
    loadDepartments()
      .then((list) => {
        if (open && list) {
          setCategories(list);
          setSelected(0);
        }
      })
      .catch((error: unknown) =>
        console.error('departments failed', error instanceof Error ? error.message : ''),
      );
    return () => {
      open = false;
    };
  }, []);

  const choose = (node: DepartmentNode) => {
    const params = route.params ?? {};
    // The order of the tests matters: a callback pick first, then a pick for the form, and
    // otherwise an event carrying deptid and deptname. The form way returns at once because toForm
    // is given the navigation itself; running goBack as well would move a second time.
    if (params.type === 'onlyChoose') params.selectDept?.(node.deptid, node.name);
    else if (forForm(params)) return toForm(navigation, 'deptname', { name: node.name, id: node.deptid });
    else appEvents.emit('setMyCertificate', { deptid: node.deptid, deptname: node.name });
    navigation.goBack();
  };

  // Undefined until a list has loaded; the right side shows the hint whenever there are no rows.
  const category = categories[selected];
  const rows = departmentRows(category);
  return (
    <View style={styles.page}>
      <ScrollView role="tablist" style={styles.left}>
        {categories.map((c, index) => {
          const on = index === selected;
          // The index in the key keeps it unique when two categories share a deptid. The count
          // falls back to 1 for a category without children: three children give "(3)", none gives
          // "(1)".
          return (
            <Pressable
              key={`${c.deptid}-${index}`}
              role="tab"
              aria-selected={on}
              style={[styles.category, on && styles.categoryOn]}
              onPress={() => setSelected(index)}
            >
              {on ? <View style={styles.bar} /> : null}
              <Text numberOfLines={2} style={[styles.categoryName, on && styles.brand]}>
                {c.name}
              </Text>
              <Text style={[styles.count, on && styles.brand]}>{`(${c.children?.length || 1})`}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <View style={styles.right}>
        {rows.length ? (
          <ScrollView scrollEnabled={Boolean(category?.children?.length)}>
            {rows.map((node, index) => (
              <Pressable
                key={`${node.deptid}-${index}`}
                role="button"
                style={styles.row}
                onPress={() => choose(node)}
              >
                <Text style={styles.rowName}>{node.name}</Text>
              </Pressable>
            ))}
          </ScrollView>
        ) : (
          <Text style={styles.hint}>{TEXTS.departmentHint}</Text>
        )}
      </View>
    </View>
  );
}

/**
 * The left column keeps its 117 width because `flexGrow: 0` cancels the ScrollView's default
 * growth; the right side takes the rest.
 */
const styles = StyleSheet.create({
  page: { flex: 1, flexDirection: 'row', backgroundColor: '#fff' },
  left: { width: 117, flexGrow: 0, backgroundColor: '#f2f2f2' },
  category: { height: 55, justifyContent: 'center', paddingHorizontal: 12 },
  categoryOn: { backgroundColor: '#fff' },
  bar: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 6, backgroundColor: theme.brandColor },
  categoryName: { fontSize: 14, fontWeight: 'bold', color: '#333' },
  count: { fontSize: 12, color: '#6b6b6b' },
  brand: { color: theme.brandColor },
  right: { flex: 1 },
  row: {
    height: 54,
    justifyContent: 'center',
    paddingLeft: 20,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
  },
  rowName: { fontSize: 15, fontWeight: 'bold', color: '#333' },
  hint: { marginTop: 40, textAlign: 'center', fontSize: 14, color: '#6b6b6b' },
});
