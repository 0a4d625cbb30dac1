/*
 * Collects a studio's name, size and job in local state and leads on to the member and success
 * screens. The name comes from a dialog with its own draft, while size, job and member role come
 * from three menus that share one state value. Picking a size or job fills its row; picking a role
 * opens the member form with that role as route parameter. The success screen takes no parameters
 * and only leads back.
 */
import { useLayoutEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { images } from '../app/theme/images';
import { ArrowRight, Button, Head, ListItem } from '../app/kit';
import { theme } from '../app/theme/theme';
import { InputDialog } from '../prescription/InputDialog';
import { TEXT_BOUND } from '../app/kit/textBounds';
import { ChoiceMenu, type StudioNavigation } from './studioKit';
import {
  ROLE_CLASS,
  STUDIO_JOBS,
  STUDIO_MEMBER_ROLES,
  STUDIO_SIZES,
  type RoleKey,
  type StudioJob,
  type StudioSize,
} from './studios';
import { studioImages } from './studioImages';

// A new studio's form: name, size and the doctor's own job, and the way to add its members. It is shown
// only; creating sends and keeps nothing.

type Menu = 'level' | 'job' | 'role' | null;

/**
 * The caller decides what a press does: the administrator row goes straight to the member form,
 * the member row opens the role menu first.
 */
function AddRow({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Pressable role="button" style={styles.addRow} onPress={onPress}>
      <Image source={images.add} style={styles.addPicture} />
      <Text style={styles.addText}>{text}</Text>
      <ArrowRight />
    </Pressable>
  );
}

export function CreateStudio({ navigation }: { navigation: StudioNavigation }) {
  const [studioName, setStudioNameText] = useState('');
  // The whole entry is kept, not just its name; null means nothing chosen, and the row then gets
  // '' as its display text.
  const [memberLevel, setMemberLevel] = useState<StudioSize | null>(null);
  const [job, setJob] = useState<StudioJob | null>(null);
  // One value for three menus means that at most one can be visible, and null closes whichever is
  // open. Separate flags would have to be kept from overlapping.
  const [menu, setMenu] = useState<Menu>(null);
  const [asking, setAsking] = useState(false);
  // The dialog's draft, held apart from `studioName` so that typing and then cancelling leaves the
  // accepted name alone.
  const [typed, setTyped] = useState('');

  useLayoutEffect(() => navigation.setOptions(Head(navigation, '创建线上工作室')), [navigation]);

  // The draft is emptied before the dialog shows, so a text left from a cancelled attempt does not
  // come back. The accepted name is not offered for editing, but it stays in its row meanwhile.
  const setStudioName = () => {
    setTyped('');
    setAsking(true);
  };
  // Confirming an empty draft just closes the dialog: with "A" accepted earlier, opening again and
  // confirming nothing still leaves "A". A name can thus be replaced here but not removed.
  const answerName = () => {
    setAsking(false);
    if (typed) setStudioNameText(typed);
  };
  // The parameter must keep the name `role`, since the member form looks it up under that key to
  // find the role's presets.
  const addMember = (role: RoleKey) => navigation.navigate('AddMember', { role });
  const closeMenu = () => setMenu(null);

  return (
    <View style={styles.page} testID="create-studio">
      <ScrollView style={styles.form}>
        <ListItem label="工作室名称" tips="请输入名称" displayText={studioName} onPress={setStudioName} />
        <ListItem
          label="人员规模"
          tips="请选择"
          displayText={memberLevel?.name ?? ''}
          onPress={() => setMenu('level')}
        />
        {/* the region is not chosen here yet */}
        <ListItem label="地区" tips="请选择" />
        <ListItem
          label="我的职务"
          tips="请选择"
          displayText={job?.name ?? ''}
          onPress={() => setMenu('job')}
        />
        <View style={styles.gap} />
        <AddRow text="添加团队管理员" onPress={() => addMember(ROLE_CLASS.ADMIN)} />
        <AddRow text="添加团队成员" onPress={() => setMenu('role')} />
        <View style={styles.buttonArea}>
          <Button onPress={() => navigation.navigate('CreateStudioSuccess')}>创建工作室</Button>
        </View>
      </ScrollView>
      <ChoiceMenu
        visible={menu === 'level'}
        onClose={closeMenu}
        testID="studio-size-menu"
        choices={Object.values(STUDIO_SIZES).map((entry) => ({
          name: entry.name,
          // The menu is controlled by `menu`, so the choice has to close it itself.
          onPress: () => {
            setMemberLevel(entry);
            closeMenu();
          },
        }))}
      />
      <ChoiceMenu
        visible={menu === 'job'}
        onClose={closeMenu}
        testID="studio-job-menu"
        choices={Object.values(STUDIO_JOBS).map((entry) => ({
          name: entry.name,
          onPress: () => {
            setJob(entry);
            closeMenu();
          },
        }))}
      />
      <ChoiceMenu
        visible={menu === 'role'}
        onClose={closeMenu}
        testID="studio-role-menu"
        choices={Object.values(STUDIO_MEMBER_ROLES).map((entry) => ({
          name: entry.name,
          // The menu closes before navigating. This screen stays mounted beneath the member form,
          // so a menu left open would still be there on return.
          onPress: () => {
            closeMenu();
            addMember(entry.role);
          },
        }))}
      />
      <InputDialog
        maxLength={TEXT_BOUND.name}
        visible={asking}
        title="设置工作室名称"
        value={typed}
        placeholder="请输入工作室名称"
        label="工作室名称"
        testID="studio-name-prompt"
        onChangeText={setTyped}
        onCancel={() => setAsking(false)}
        onConfirm={answerName}
      />
    </View>
  );
}

/**
 * Going back pops to whatever lies beneath, which is the form with its entries still in place when
 * the doctor came from there.
 */
export function CreateStudioSuccess({ navigation }: { navigation: StudioNavigation }) {
  useLayoutEffect(() => navigation.setOptions(Head(navigation, '创建成功')), [navigation]);
  return (
    <View style={styles.success} testID="create-studio-success">
      <Image source={studioImages.success} style={styles.successPicture} />
      <Text style={styles.successText}>您的工作室已创建成功</Text>
      <Button style={styles.successButton} onPress={() => navigation.goBack()}>
        查看工作室
      </Button>
    </View>
  );
}

/**
 * Both screens share this sheet: the `success` styles belong to the confirmation, the others to
 * the form and its rows.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.backColor },
  form: { flex: 1 },
  gap: { height: 30 },
  addRow: {
    ...theme.bottomBorder,
    height: 50,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
  },
  addPicture: { width: 15, height: 15 },
  addText: { flex: 1, marginLeft: 10, fontSize: 16, color: theme.brandColor },
  buttonArea: { marginTop: 40, paddingHorizontal: 16 },
  success: { flex: 1, alignItems: 'center', paddingTop: 60, paddingHorizontal: 30, backgroundColor: '#fff' },
  successPicture: { width: 80, height: 80, borderRadius: 40 },
  successText: { marginTop: 20, fontSize: 16, color: '#333' },
  successButton: { marginTop: 40, alignSelf: 'stretch' },
});
