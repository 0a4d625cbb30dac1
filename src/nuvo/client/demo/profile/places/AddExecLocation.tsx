/*
 * Shows one practice place in three modes held by a single state value: a new application, a
 * read-only view and an edit. Initial fields come from the passed record in view mode and
 * otherwise from the profile or blanks, and entering edit from view keeps what is already loaded.
 * On mount the device position is looked up, and its city later narrows the hospital search.
 * Hospital, department and title are chosen on other screens, which write back through callbacks
 * given in the navigation parameters. Submit checks the fields, sends one request at a time, then
 * announces a list refresh and moves to the confirmation screen.
 */
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Switch } from '../../app/kit/Switch';
import { appEvents } from '../../app/events/appEvents';
import { isGoodReply } from '../../app/http';
import { images } from '../../app/theme/images';
import { Head } from '../../app/kit';
import { flowStart } from '../../app/navigation/flowStart';
import { getLocation } from '../../app/device/location';
import { store } from '../../app/store';
import { theme } from '../../app/theme/theme';
import { AliyunOSSUpload } from '../../app/upload/AliyunOSSUpload';
import { type UploadImageEntry, previewOf } from '../../app/upload/uploadEntries';
import type { HospitalBranch } from '../../certification/records';
import { toTab } from '../../certification/navigation';
import { applyPlace, deletePlace } from './api';
import { identityId } from '../api';
import { CascadePicker } from '../CascadePicker';
import { regionNodes, useHospitalCountry } from './hospitalTables';
import { profileImages } from '../profileImages';
import { checkApplication, parseWorkCards, PLACE_TEXTS, selectCampus, type PracticePlace } from './places';
import { toast, showAlert } from '../../app/kit/toast';

// One practice place: viewed (with edit, switch online and delete), edited, or applied for anew.

type Navigation = StackNavigationProp<ParamListBase>;
/**
 * Both fields are optional: without a type the screen is a new application, and without an item
 * there is nothing to prefill, view or delete.
 */
type Params = { type?: number; item?: PracticePlace };
/**
 * Keyed by the mode number, so a new mode needs an entry here as well as in modeOf.
 */
const TITLES: Record<number, string> = { 1: '新增执业点', 2: '查看执业点', 3: '编辑执业点' };
/**
 * Curried so that a promise chain can pass it straight to catch. Just the message of an Error is
 * printed; any other rejected value logs an empty string.
 */
const logged = (what: string) => (error: unknown) =>
  console.error(what, error instanceof Error ? error.message : '');
/**
 * Narrows an untyped parameter to 1, 2 or 3. The comparison is strict, so 3 stays 3, while
 * undefined, 7 or the string '2' all become 1, a new application.
 */
const modeOf = (type: unknown) => (type === 2 || type === 3 ? type : 1);
/** How long the region row waits for the position before it offers the picker. */
export const LOCATE_WAIT_MS = 5000;

export function AddExecLocation({
  navigation,
  route,
}: {
  /**
   * Used for the header, the chooser screens, the confirmation and going back after a deletion.
   */
  navigation: Navigation;
  /**
   * The params are widened by intersection because ParamListBase does not describe them; nothing
   * checks them at run time, hence the defaults below.
   */
  route: RouteProp<ParamListBase> & { params?: Params };
}) {
  // Read once per render without a subscription, so a later store change does not itself redraw
  // this screen.
  const profile = store.getState().profile;
  // Stays available in every mode: view shows it, edit takes its id, and deletion and the online
  // switch use its fields.
  const item = route.params?.item;
  // The parameter is read on the first render only. Later changes go through setMode, which is why
  // edit has to do more than update the route parameter.
  const [mode, setMode] = useState(() => modeOf(route.params?.type));
  // Remembers the mode the screen was opened in; unlike mode, it does not change when the user
  // goes from view to edit.
  const opened = useRef(mode);
  // An empty id means no hospital has been chosen yet. The record fills it only when the screen
  // opens in view mode; a later switch to edit keeps the value because state initialisers do not
  // run again.
  const [hospitalId, setHospitalId] = useState(item && mode === 2 ? (item.hsptid ?? '') : '');
  // Without a record this holds the prompt text itself, so the id and not the name tells whether a
  // hospital was picked.
  const [hospitalName, setHospitalName] = useState(item && mode === 2 ? (item.hsptname ?? '') : '选择医院');
  const [campuses, setCampuses] = useState<HospitalBranch[]>(item && mode === 2 ? (item.hsptlist ?? []) : []);
  // Path of keys chosen in the picker. It starts empty even for an existing record, whose region
  // is known only as text, so the check on submit is given both the path and the text.
  const [regionValues, setRegionValues] = useState<string[]>([]);
  // Text displayed in the region row; it can come from the record, from the located position or
  // from the picker.
  const [regionText, setRegionText] = useState(item && mode === 2 ? (item.regionstr ?? '') : '');
  // Set by the picker alone. The hospital search receives this key when there is one, and falls
  // back to the located city while it is empty.
  const [cityKey, setCityKey] = useState('');
  // Kept even when the region text is not filled from the position, so the hospital search can
  // still start from the user's city.
  const [locatedCity, setLocatedCity] = useState('');
  // Starts true because the mount effect begins a lookup at once; otherwise the row would briefly
  // ask for a region first. It matters only while regionText is empty, since any text takes
  // precedence.
  const [locating, setLocating] = useState(true);
  // Id and name live in one object so that a choice replaces both together. A new application
  // starts with the doctor's own department from the profile.
  const [dept, setDept] = useState(() =>
    item && mode === 2
      ? { id: item.deptid ?? '', name: item.deptname ?? '' }
      : { id: profile.deptid ?? '', name: String(profile.department ?? '') },
  );
  // Follows the same rule as the department: the record's position in view mode, the profile's
  // position otherwise.
  const [title, setTitle] = useState(() =>
    item && mode === 2
      ? { id: item.positionid ?? '', name: item.pstname ?? '' }
      : { id: profile.pstid ?? '', name: String(profile.position ?? '') },
  );
  // Parsed lazily, once, from the record's stored string; from then on the upload control replaces
  // the whole list on every change.
  const [photos, setPhotos] = useState<UploadImageEntry[]>(() =>
    item && mode === 2 ? parseWorkCards(item.workcardstr) : [],
  );
  // Boolean turns a missing record or any truthy flag into a plain true or false, which is what
  // the switch and the request expect.
  const [first, setFirst] = useState(Boolean(item && mode === 2 && item.isfirstwork));
  // A ref rather than state, because a second tap can arrive before a re-render and must already
  // see the flag.
  const busy = useRef(false);
  // Tells the asynchronous location callbacks whether the screen is still mounted, so they do not
  // set state afterwards.
  const open = useRef(true);
  const view = mode === 2;
  // Region tree shared by the picker's columns and by chooseRegion, which turns keys into labels
  // with it.
  const regions = useHospitalCountry();

  // Runs before paint and again when the mode changes, so going from view to edit also changes the
  // header title.
  useLayoutEffect(
    () => navigation.setOptions(Head(navigation, TITLES[mode] ?? '新增执业点')),
    [mode, navigation],
  );

  // With fill set, a found position also replaces the region text; without it, only the city for
  // the hospital search is stored. The mount effect decides by the opening mode, while the locate
  // button always asks for filling.
  const locate = (fill: boolean) => {
    setLocating(true);
    // a position that does not come (a prompt left unanswered) is waited for no longer than this
    const giveUp = setTimeout(() => {
      // Ends only the waiting text. The lookup itself is not cancelled, so a position that arrives
      // after 5 seconds can still fill the row.
      if (open.current) setLocating(false);
    }, LOCATE_WAIT_MS);
    // The chain handles its own failure and clears the timer on every outcome, so a finished
    // lookup leaves no timer behind.
    return (
      getLocation()
        .then((result) => {
          if (!open.current) return;
          // An empty result is treated like a failure: the waiting text gives way to the prompt to
          // choose a region.
          if (!result) return setLocating(false);
          setLocatedCity(result.city);
          // City and district are joined without a separator. Only the display text changes here,
          // not the picker's path of keys.
          if (fill) setRegionText(`${result.city}${result.district}`);
        })
        // a failed lookup shows nothing: the row offers the picker instead
        .catch(() => {
          if (open.current) setLocating(false);
        })
        .finally(() => clearTimeout(giveUp))
    );
  };

  // The flag is set again on each run because effects can be run, cleaned up and run again on the
  // same instance, as React's strict mode does in development.
  useEffect(() => {
    open.current = true;
    // A record opened for viewing keeps its stored region text; modes 1 and 3 let the position
    // fill it.
    locate(opened.current !== 2).catch(logged('location'));
    return () => {
      open.current = false;
    };
  }, []);

  // Picker values may be numbers or strings; they are made strings first so that lookup, stored
  // path and search key all use one form.
  const chooseRegion = (values: (string | number)[]) => {
    const path = values.map(String);
    const nodes = regionNodes(path, regions);
    // Labels are concatenated in path order, so nodes labelled A, B and C show as ABC.
    setRegionText(nodes.map((n) => n.label).join(''));
    setRegionValues(path);
    // Prefers the second level: a path of a, b, c gives b, a path of only a gives a, and an empty
    // path gives an empty string, which lets the located city take over.
    setCityKey(path[1] ?? path[0] ?? '');
  };

  // Handed to the hospital search as its callback. It replaces id, name and campuses together, so
  // campuses of a previously chosen hospital cannot remain.
  const chooseHos = (hsptid: string | undefined, name: string, hsptlist: HospitalBranch[] | undefined) => {
    const list = hsptlist ?? [];
    setHospitalId(hsptid ?? '');
    setHospitalName(name);
    // Index 0 is preselected, so a hospital with a single campus needs no choice; the campus list
    // is drawn only for two or more. An empty list skips selectCampus.
    setCampuses(list.length ? selectCampus(list, 0) : []);
  };

  // Serves both a new application and an edit. They differ in workid: mode 3 sends the record's
  // id, while a new application sends an empty string.
  const submit = () => {
    // Checked before the busy flag is taken, so a refusal leaves the form ready for another try.
    // The hospital id and card url sent later come from this result, not directly from state.
    const checked = checkApplication({ regionValues, regionText, hospitalId, campuses, photos });
    if ('refusal' in checked) return void toast(checked.refusal);
    // one application at a time
    if (busy.current) return;
    busy.current = true;
    // The notice has its own 5000 ms limit and is closed earlier as soon as a reply arrives.
    const waiting = toast.loading(PLACE_TEXTS.waiting, 5000);
    applyPlace({
      doctorid: identityId(),
      hsptid: checked.hsptid,
      workcardurl: checked.workcardurl,
      deptid: dept.id,
      positionid: title.id,
      isfirstwork: first,
      workid: mode === 3 ? (item?.id ?? '') : '',
    })
      .then((reply) => {
        waiting.close();
        // A missing or empty message from the service falls back to the general failure text.
        // Returning here keeps the user on the form with the entries intact.
        if (!isGoodReply(reply)) return void toast(reply.data?.msg || PLACE_TEXTS.applyFailed, 500);
        // Emitted before navigating, so listeners hear of the new data while the confirmation is
        // being opened.
        appEvents.emit('refreshLocationList');
        // Passes this screen's route key along, marking it as the start of the flow for the
        // confirmation.
        navigation.navigate('SubmitHosSuccess', flowStart(route.key));
      })
      .catch(logged('application not sent'))
      .finally(() => {
        busy.current = false;
      });
  };

  // Asks first; the request is sent only from the alert's delete button. Without a record there is
  // no id to delete, so nothing happens.
  const remove = () => {
    if (!item) return;
    showAlert('确认删除执业地点: [' + (item.hsptname ?? '') + ']吗', '', [
      { text: '取消' },
      {
        text: '删除',
        onPress: () => {
          deletePlace(item.id)
            .then((reply) => {
              // the service answers a refusal with HTTP 200 too
              if (!isGoodReply(reply)) return void toast(PLACE_TEXTS.deleteFailed);
              toast(PLACE_TEXTS.deleted);
              appEvents.emit('refreshLocationList');
              // Reached only after a good reply; a refusal or a failed request leaves the screen
              // open.
              navigation.goBack();
            })
            .catch(logged('place not deleted'));
        },
      },
    ]);
  };

  // Available for a viewed record with status 1 that is not already the work place.
  const switchOnline = () => {
    const app = (profile.appList?.[0] ?? {}) as { appid?: string };
    // The arguments are positional, so their order must match the listener's. The first app in the
    // profile supplies the id, or an empty string if there is none, and the last argument names
    // this record's hospital.
    appEvents.emit('login', app.appid ?? '', false, true, false, undefined, 1, item?.hsptid ?? '');
    toTab(navigation, 'Home');
    appEvents.emit('closeDrawer');
  };

  // Updates the route parameter and the local mode together: the parameter keeps the route in
  // step, and the state actually redraws the screen. Loaded fields are carried over untouched.
  const edit = () => {
    navigation.setParams({ type: 3 });
    setMode(3);
  };

  // Shared by the hospital, department and title rows. In view mode it drops both the press
  // handler and the arrow, so the row is plain text.
  const pickerRow = (label: string, value: string, onPress: () => void) => (
    <Pressable
      role="button"
      accessibilityLabel={label}
      style={styles.row}
      onPress={view ? undefined : onPress}
    >
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value} numberOfLines={1}>
        {value}
      </Text>
      {view ? null : <Image source={images.arrowRight} style={styles.arrow} />}
    </Pressable>
  );

  return (
    <ScrollView style={styles.page} testID="add-exec-location" keyboardShouldPersistTaps="handled">
      <View style={styles.regionRow}>
        <View style={styles.fill}>
          <CascadePicker
            label="所在地区"
            data={regions}
            depth={3}
            value={regionValues}
            text={regionText || (locating ? PLACE_TEXTS.locating : PLACE_TEXTS.chooseRegion)}
            disabled={view}
            onConfirm={chooseRegion}
          />
        </View>
        {view ? null : (
          <Pressable
            role="button"
            style={styles.locate}
            onPress={() => void locate(true).catch(logged('location'))}
          >
            <Image source={profileImages.location} style={styles.locateIcon} />
            <Text style={styles.locateText}>定位</Text>
          </Pressable>
        )}
      </View>
      {pickerRow('医院名称', hospitalName, () =>
        navigation.navigate('SelectQueryHospital', {
          type: 'onlyChoose',
          selectHos: chooseHos,
          cityName: cityKey || locatedCity,
        }),
      )}
      {pickerRow('医院科室', dept.name || '选择科室', () =>
        navigation.navigate('ChoiceDepartment', {
          type: 'onlyChoose',
          // The chooser screen calls this function from its parameters, which writes straight into
          // this component's state.
          selectDept: (id: string, name: string) => setDept({ id, name }),
        }),
      )}
      {pickerRow('职称', title.name || '选择职称', () =>
        navigation.navigate('Porfession', {
          type: 'onlyChoose',
          selectPos: (id: string, name: string) => setTitle({ id, name }),
          posname: title.name,
        }),
      )}
      {view ? (
        <View style={styles.row}>
          <Text style={styles.label}>工作证</Text>
          {photos.length ? null : <Text style={styles.pending}>待完善</Text>}
        </View>
      ) : (
        <View style={styles.block}>
          <Text style={styles.heading}>上传该医院工作证</Text>
          <Text style={styles.hint}>请确保证书上姓名,照片,编码等信息可见</Text>
        </View>
      )}
      {view && !photos.length ? null : (
        <View style={styles.photos} testID="place-photos">
          <AliyunOSSUpload
            fileList={photos}
            onChange={(list) => setPhotos(list)}
            count={view ? photos.length : 3}
            options={{ multiple: true, maxFiles: 3 }}
            type="工作证"
            name="工作证"
            clear={!view}
            navigation={navigation}
            style={styles.tile}
            onImageClick={(_entry, index) => {
              // The preview is built from the current list and the tapped index; when previewOf
              // yields nothing the tap is ignored.
              const shown = previewOf(photos, index);
              if (shown) navigation.navigate('ImagePreview', shown);
            }}
          >
            <View style={styles.addTile}>
              <Image source={images.add} style={styles.addIcon} />
            </View>
          </AliyunOSSUpload>
        </View>
      )}
      {view ? null : (
        <View style={styles.row}>
          <Text style={[styles.label, styles.fill]}>设为第一执业点</Text>
          <Switch
            accessibilityLabel="设为第一执业点"
            value={first}
            onValueChange={() => setFirst((f) => !f)}
          />
        </View>
      )}
      {!view && campuses.length > 1 ? (
        <View style={styles.block}>
          <Text style={styles.hint}>
            <Text style={styles.star}>*</Text>请选择一个常用院区
          </Text>
          {campuses.map((campus, at) => (
            <Pressable
              key={`${campus.hsptid ?? ''}-${at}`}
              role="radio"
              aria-checked={Boolean(campus.select)}
              accessibilityLabel={campus.name}
              style={styles.campus}
              onPress={() => setCampuses((list) => selectCampus(list, at))}
            >
              <Text style={styles.fill}>{campus.name}</Text>
              <Image source={campus.select ? images.selected : images.unselected} style={styles.mark} />
            </Pressable>
          ))}
        </View>
      ) : null}
      {view ? (
        <>
          <Text style={styles.caption}>常用院区</Text>
          <View style={styles.row}>
            <Text style={styles.value}>{item?.name ?? ''}</Text>
          </View>
          {item?.status === 1 ? (
            <View style={styles.actions}>
              <View style={styles.buttons}>
                <Pressable role="button" style={[styles.button, styles.fill]} onPress={edit}>
                  <Text style={styles.buttonText}>编辑</Text>
                </Pressable>
                {item.isworkplace ? null : (
                  <Pressable
                    role="button"
                    style={[styles.button, styles.outlined, styles.fill]}
                    onPress={switchOnline}
                  >
                    <Text style={[styles.buttonText, styles.outlinedText]}>切换为线上执业点</Text>
                  </Pressable>
                )}
              </View>
              {item.isworkplace ? null : (
                <Pressable role="button" style={styles.delete} onPress={remove}>
                  <Text style={styles.deleteText}>删除</Text>
                </Pressable>
              )}
            </View>
          ) : null}
        </>
      ) : (
        <>
          <Text style={styles.tip}>
            如没有您执业的医院选择，
            <Text>请 </Text>
            <Text
              role="link"
              style={styles.link}
              onPress={() => navigation.navigate('AddHospital', flowStart(route.key))}
            >
              点击此处
            </Text>
            <Text> 提交医院信息</Text>, 我们会在24小时内进行审核，请耐心等待
          </Text>
          <Pressable role="button" style={[styles.button, styles.submit]} onPress={submit}>
            <Text style={styles.buttonText}>提交</Text>
          </Pressable>
        </>
      )}
    </ScrollView>
  );
}

/**
 * Where styles are combined in an array the later entry wins, so outlined and submit must follow
 * button. The button's radius of 21 is half its height of 42, which gives fully rounded ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f5f5' },
  fill: { flex: 1 },
  row: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#eee',
  },
  regionRow: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#fff', paddingRight: 15 },
  label: { width: 90, fontSize: 15, color: '#333' },
  value: { flex: 1, fontSize: 15, color: '#333', textAlign: 'right' },
  arrow: { width: 8, height: 14, marginLeft: 8 },
  locate: { flexDirection: 'row', alignItems: 'center', paddingLeft: 10 },
  locateIcon: { width: 14, height: 14, marginRight: 2 },
  locateText: { fontSize: 14, color: theme.brandColor },
  pending: { fontSize: 14, color: '#E78E2D' },
  block: { backgroundColor: '#fff', paddingHorizontal: 15, paddingVertical: 10 },
  heading: { fontSize: 15, color: '#333' },
  hint: { fontSize: 12, color: '#6b6b6b', marginTop: 4 },
  star: { color: '#cf1322' },
  photos: { backgroundColor: '#fff', paddingHorizontal: 15, paddingBottom: 10 },
  tile: { width: 90, height: 90, marginRight: 8, marginBottom: 8 },
  addTile: {
    flex: 1,
    borderWidth: 1,
    borderColor: '#ddd',
    borderStyle: 'dashed',
    alignItems: 'center',
    justifyContent: 'center',
  },
  addIcon: { width: 24, height: 24 },
  campus: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  mark: { width: 18, height: 18 },
  caption: { fontSize: 13, color: '#6b6b6b', paddingHorizontal: 15, paddingVertical: 10 },
  actions: { padding: 15 },
  buttons: { flexDirection: 'row', gap: 10 },
  button: {
    height: 42,
    borderRadius: 21,
    backgroundColor: theme.brandColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#fff', fontSize: 15 },
  outlined: { backgroundColor: '#fff', borderWidth: 1, borderColor: theme.brandColor },
  outlinedText: { color: theme.brandColor },
  delete: { alignItems: 'center', padding: 14 },
  deleteText: { color: '#cf1322', fontSize: 15 },
  tip: { fontSize: 12, color: '#6b6b6b', padding: 15, lineHeight: 18 },
  link: { color: theme.brandColor, textDecorationLine: 'underline' },
  submit: { marginHorizontal: 15, marginBottom: 30 },
});
