/*
 * Lets a doctor edit a list of Chinese herbs apart from the screen that opened it. The composition
 * hook holds the working list, the catalogue hook the herbs to choose from, and template imports
 * or a `setData` event replace the whole list. Completion emits the result and goes back, while
 * the other ways out pass through `useEastGoBack`. The refs `handedOver` and `leaving` must be set
 * before that final goBack, because the code that runs on leaving depends on them.
 */
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useSelector } from 'react-redux';
import { appEvents } from '../../app/events/appEvents';
import { GoBackItem, Head } from '../../app/kit';
import type { RootState } from '../../app/store';
import { useScreenFrame } from '../../pharmacy/screenFrame';
import { loadSpecialRequirements, type SpecialRequirement } from '../../pharmacy/templates';
import type { PatientRecord } from '../drafts';
import { chineseMoney } from '../pending';
import PharmacyGuidance from '../PharmacyGuidance';
import { clearStore, setPscpInfo, storeImportedDiagnosis } from './chineseDraft';
import { CompositionPanel } from './CompositionPanel';
import { EditorTabContent, EditorTabs, editorStyles, useEditorTab } from './HerbCatalogue';
import {
  chineseMsgOf,
  HERB_TEXTS,
  importedCount,
  importedHerbs,
  markedOnly,
  type ComposedHerb,
} from './herbRules';
import { useEastGoBack } from './useEastGoBack';
import { useHerbCatalogue } from './useHerbCatalogue';
import { useHerbComposition } from './useHerbComposition';
import { toast } from '../../app/kit/toast';

// The herb list of a Chinese prescription, edited on a copy of the list its opener passed and handed
// back whole with `drugModification`. For a patient, a template import keeps the patient's unsent
// Chinese note in step, and leaving without handing the list back empties that note.

export interface MyEastDrugParams {
  druglist?: readonly ComposedHerb[];
  /**
   * Without a patient the editor works on the list alone and neither writes nor clears a note.
   */
  item?: PatientRecord;
}

type Props = StackScreenProps<{ MyEastDrug: MyEastDrugParams | undefined }, 'MyEastDrug'>;
type SubTab = 'usual' | 'template' | 'category';

const TABS: readonly [SubTab, string][] = [
  ['usual', '常用药'],
  ['template', '处方模板'],
  ['category', '药品分类'],
];

export const MY_EAST_TITLE = '编辑处方 - 中药';

/**
 * The typed navigation knows just this screen's route, so the search screen is reached by name
 * through this narrower view.
 */
interface Nav {
  navigate(name: string): void;
}

const logFailure = (what: string) => (error: unknown) => console.error(`herb list editor: ${what}`, error);

export default function MyEastDrug(props: Props) {
  // The body is a separate component so that its hooks and its one-time opening start once an
  // identity is known; until then an empty frame is shown.
  const identityId = useSelector((state: RootState) => state.profile.identityId ?? '');
  const frame = useScreenFrame();
  return identityId ? <MyEastDrugBody {...props} /> : <View style={[frame, editorStyles.screen]} />;
}

function MyEastDrugBody({ navigation, route }: Props) {
  // filling the card: a browser lets a screen grow with its lists and pushes the bar out of sight
  const frame = useScreenFrame();
  const params = route.params ?? {};
  const item = params.item;
  // A missing or non-array list starts the editor empty. The index -1 matches no herb, so none
  // starts out selected.
  const composition = useHerbComposition(
    markedOnly(Array.isArray(params.druglist) ? params.druglist : [], -1),
  );
  const catalogue = useHerbCatalogue();
  const { createData, herbsRef, compose, endDoseEntry } = composition;
  const { active: subActiveLabel, change: changeTab } = useEditorTab<SubTab>('usual', () => endDoseEntry());
  const [tsyqArr, setTsyqArr] = useState<SpecialRequirement[]>([]);
  // Read by the unmount cleanup to tell a completed edit from an abandoned one. A ref, because the
  // cleanup belongs to the first render and would see an old state value.
  const handedOver = useRef(false);
  const mounted = useRef(true);
  const { onDeleteEastDrug, headerBack, leaving } = useEastGoBack(navigation, () => endDoseEntry());

  const completeDrug = () => {
    // True means that completion was refused, for example for a herb without a dose, and the user
    // has already been told.
    if (composition.refuseCompletion()) return;
    const list = markedOnly(herbsRef.current, -1);
    endDoseEntry(list);
    // Both flags go up before goBack: this one spares the patient's note, and `leaving` lets the
    // screen close without the question about dropping herbs.
    handedOver.current = true;
    leaving.current = true;
    appEvents.emit('drugModification', list);
    appEvents.emit('subActiveLabel');
    navigation.goBack();
  };

  const importTemplate = async (template: Record<string, unknown>) => {
    // The diagnosis is stored before the list changes, so if that fails the import stops with the
    // old herbs still in place.
    const diagnosis = item ? await storeImportedDiagnosis(item, template) : undefined;
    composition.replaceList(importedHerbs(template));
    if (item && diagnosis) {
      // Not awaited: a failure here is logged, while the imported herbs and the success message
      // stand.
      setPscpInfo(item, diagnosis, importedCount(template), chineseMsgOf(template)).catch(
        logFailure('the unsent note was not kept in step'),
      );
    }
    toast.success(HERB_TEXTS.templateImported, 2000);
  };

  // Gives the template tab a callback that returns nothing, with rejections ending in the log.
  const loadTemplate = (template: Record<string, unknown>) =>
    void importTemplate(template).catch(logFailure('import'));

  useEffect(() => {
    navigation.setOptions(
      Head(navigation, MY_EAST_TITLE, undefined, () => <GoBackItem onPress={headerBack} />),
    );
  }, [navigation]);

  useEffect(() => {
    const offs = [
      appEvents.on('setData', (list) => compose(list as ComposedHerb[])),
      appEvents.on('deleteEastDrug', onDeleteEastDrug),
    ];
    // Runs the starting list through `compose` once the listeners are in place, so the shared
    // draft matches the editor from the beginning.
    compose(herbsRef.current);
    const opening = async () => {
      // The usual herbs are requested without waiting, since their tab is the one open at the
      // start. Categories and then the processing choices follow in turn.
      catalogue.firstUsual();
      await catalogue.loadDrugCategoryList();
      const choices = await loadSpecialRequirements();
      // The editor may have closed during the two waits, and its state must not be touched after
      // that. If the choices fail to load, the panel still opens with an empty selection of them.
      if (!mounted.current) return;
      if (choices.ok) setTsyqArr(choices.value);
      composition.openPanel();
    };
    opening().catch(logFailure('opening'));
    // Listeners are removed here so that a closed editor no longer reacts to `setData` or
    // `deleteEastDrug`.
    return () => {
      mounted.current = false;
      for (const off of offs) off();
      // a list handed back keeps the patient's note; leaving without one drops it
      if (item && !handedOver.current) clearStore(item).catch(logFailure('the unsent note was not cleared'));
    };
    // the editor opens once, for its list and patient
  }, []);

  return (
    <View style={[frame, editorStyles.screen]} testID="my-east-drug">
      <EditorTabs tabs={TABS} active={subActiveLabel} onChange={changeTab} />
      <EditorTabContent
        active={subActiveLabel}
        catalogue={catalogue}
        herbs={createData}
        onTap={composition.createDataChange}
        loadTemplate={loadTemplate}
      />
      <PharmacyGuidance pscptype={2} />
      <CompositionPanel
        composition={composition}
        choices={tsyqArr}
        money={chineseMoney(createData)}
        onAdd={() => (navigation as unknown as Nav).navigate('SearchEast')}
        onComplete={completeDrug}
      />
    </View>
  );
}
