/*
 * Lists the doctor's studios and lets one be made current. The list is loaded once after mounting
 * and then lives in local state, where choosing a studio replaces it with a newly marked one. The
 * header's button is drawn outside this component, so it reaches the menu through an app event
 * instead of a state setter. Both menu choices close the menu and navigate.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { appEvents } from '../app/events/appEvents';
import { Avatar, Head, Selection } from '../app/kit';
import { theme } from '../app/theme/theme';
import { ChoiceMenu, type StudioNavigation } from './studioKit';
import { loadStudioList, setCurrentStudio, type StudioEntry } from './studios';
import { studioImages } from './studioImages';
import { showAlert } from '../app/kit/toast';

// The doctor's studios: the current one is marked; the header's add picture opens the join and create menu.

function AddStudio() {
  // The event name must match the one the screen listens for, letter by letter, odd spelling
  // included.
  return (
    <Pressable
      role="button"
      accessibilityLabel="添加"
      style={styles.add}
      onPress={() => appEvents.emit('ToggleStudoOperationMenu')}
    >
      <Image source={studioImages.addWhite} style={styles.addPicture} />
    </Pressable>
  );
}

export function Studio({ navigation }: { navigation: StudioNavigation }) {
  const [studioList, setStudioList] = useState<StudioEntry[]>([]);
  const [showOperationMenu, setShowOperationMenu] = useState(false);

  useLayoutEffect(() => navigation.setOptions(Head(navigation, '线上工作室管理', AddStudio)), [navigation]);

  useEffect(() => {
    // A load cannot be called back once it runs, so its reply checks this flag and is dropped
    // after unmounting.
    let mounted = true;
    // after the opening transition's turn
    const opening = setTimeout(() => {
      // A failed load is only logged: the list stays empty and the menu still works.
      loadStudioList()
        .then((list) => mounted && setStudioList(list))
        .catch((error: unknown) => console.warn('studio list not loaded', error));
    }, 0);
    // The event reaches any mounted listener, so only the focused screen reacts. It toggles, so a
    // second press on the header button closes the menu.
    const off = appEvents.on('ToggleStudoOperationMenu', () => {
      if (navigation.isFocused()) setShowOperationMenu((shown) => !shown);
    });
    // Clearing the timer stops a load that has not begun, the flag covers one under way, and `off`
    // keeps a later visit from leaving two listeners behind.
    return () => {
      mounted = false;
      clearTimeout(opening);
      off();
    };
  }, [navigation]);

  // Returns a handler for the given route. The menu closes first because this screen stays mounted
  // under the next one and would otherwise show it again on return.
  const choose = (route: string) => () => {
    setShowOperationMenu(false);
    navigation.navigate(route);
  };

  return (
    <View style={styles.page} testID="studio-list">
      <ScrollView style={styles.list}>
        {studioList.map((studio) => {
          // Shared by the row and its mark. It works from the newest list and finds the studio by
          // id, so a press stays right even if the list was replaced since the row was drawn.
          const select = () => setStudioList((list) => setCurrentStudio(list, studio.id));
          return (
            // the row is a wide target for the mark; keyboard and screen reader use the mark and the link,
            // and meet the row as the group that holds them
            <Pressable key={studio.id} role="group" tabIndex={-1} style={styles.row} onPress={select}>
              <Avatar style={styles.head} />
              <View style={styles.texts}>
                <Text numberOfLines={1} style={styles.name}>
                  {studio.name}
                </Text>
                <Pressable role="link" onPress={() => showAlert('', '123', [])}>
                  <Text style={styles.members}>{`管理成员(${studio.number || 0})`}</Text>
                </Pressable>
              </View>
              <Selection isSelected={studio.isSelected} name={studio.name} handleSelectedEvent={select} />
            </Pressable>
          );
        })}
      </ScrollView>
      <ChoiceMenu
        visible={showOperationMenu}
        onClose={() => setShowOperationMenu(false)}
        testID="studio-operation-menu"
        choices={[
          { name: '加入工作室', onPress: choose('JoinStudio') },
          { name: '创建工作室', onPress: choose('CreateStudio') },
        ]}
      />
    </View>
  );
}

/**
 * The `add` style fills the header's height, which makes the touch target much larger than the
 * 18-point picture.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.backColor },
  list: { flex: 1 },
  add: { height: '100%', paddingHorizontal: 15, justifyContent: 'center' },
  addPicture: { width: 18, height: 18 },
  row: {
    ...theme.bottomBorder,
    height: 72,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
  },
  head: { width: 46, height: 46, borderRadius: 23 },
  texts: { flex: 1, marginHorizontal: 12, justifyContent: 'center' },
  name: { fontSize: 16, color: '#333' },
  members: { marginTop: 6, fontSize: 14, fontWeight: 'bold', color: theme.brandColor },
});
