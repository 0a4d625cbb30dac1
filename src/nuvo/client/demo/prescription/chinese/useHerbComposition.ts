import { useRef, useState } from 'react';
import { Animated, Dimensions, type ScrollViewInstance } from 'react-native';
import type { DrugRecord } from '../../pharmacy/drugRecord';
import { prescriptionDrafts } from '../drafts';
import {
  completionRefusal,
  firstWithoutDose,
  HERB_TEXTS,
  markedOnly,
  tileOffset,
  toggledHerb,
  type ComposedHerb,
} from './herbRules';
import { showAlert, toast } from '../../app/kit/toast';

// The composition the Chinese editors share: the herb list (published as `createDataEast` after every
// change), the selected herb that the dose bar edits, and the list panel with its animated height.

const DURATION = 200;
/** The panel grows by one row while a herb is selected. */
const SELECTED_GROWTH = 60;

export function useHerbComposition(initial: readonly ComposedHerb[] = []) {
  const height = Dimensions.get('window').height / 2.5;
  const [createData, setCreateData] = useState<ComposedHerb[]>(() => [...initial]);
  const [selectIndex, setSelectIndex] = useState(-1);
  const [show, setShow] = useState(false);
  const [isPicker, setIsPicker] = useState(false);
  const panelHeight = useRef(new Animated.Value(0)).current;
  const heightNow = useRef(0);
  const showRef = useRef(false);
  const selectRef = useRef(-1);
  const herbsRef = useRef<ComposedHerb[]>(createData);
  const grid = useRef<ScrollViewInstance>(null);

  const compose = (next: ComposedHerb[]) => {
    herbsRef.current = next;
    // the header's back control and the herb search read it at once
    prescriptionDrafts.createDataEast = next;
    setCreateData(next);
  };

  const select = (index: number) => {
    selectRef.current = index;
    setSelectIndex(index);
  };

  const animated = (to: number) => {
    if (heightNow.current === to) return;
    heightNow.current = to;
    Animated.timing(panelHeight, { toValue: to, duration: DURATION, useNativeDriver: false }).start();
  };

  /** No herb selected any more: every mark cleared, the dose bar closed. */
  const endDoseEntry = (list = herbsRef.current) => {
    select(-1);
    compose(markedOnly(list, -1));
  };

  const openPanel = () => {
    showRef.current = true;
    setShow(true);
    animated(height);
  };

  const toggleListShow = () => {
    if (!showRef.current) return openPanel();
    showRef.current = false;
    setShow(false);
    endDoseEntry();
    animated(0);
  };

  const selectHerb = (index: number, list = herbsRef.current) => {
    select(index);
    compose(markedOnly(list, index));
    animated(height + SELECTED_GROWTH);
  };

  const selectCreateDrug = (_herb: ComposedHerb, index: number) => {
    if (herbsRef.current[index]?.isSelect) {
      endDoseEntry();
      animated(height);
      return;
    }
    selectHerb(index);
  };

  /** The first herb without a dose is selected next; with none left the dose bar closes. */
  const nextItem = (list = herbsRef.current) => {
    const at = firstWithoutDose(list);
    if (at < 0) {
      endDoseEntry(list);
      animated(height);
      return;
    }
    selectHerb(at, list);
    setTimeout(() => grid.current?.scrollTo({ y: tileOffset(at, height), animated: false }), 0);
  };

  /** A change of the selected herb; nothing while the selection lies past the end of the list. */
  const changeSelected = (change: (herb: ComposedHerb) => ComposedHerb) => {
    const list = herbsRef.current;
    const at = selectRef.current;
    if (at < 0 || at >= list.length) return;
    compose(list.map((herb, i) => (i === at ? change(herb) : herb)));
  };

  const deleteCreate = () =>
    showAlert(HERB_TEXTS.deleteTitle, HERB_TEXTS.deleteMessage, [
      { text: '取消' },
      {
        text: '确定',
        onPress: () => {
          const at = selectRef.current;
          endDoseEntry(herbsRef.current.filter((_, i) => i !== at));
          animated(height);
          toast.success(HERB_TEXTS.deleted);
        },
      },
    ]);

  const emptyNotelist = () => {
    if (herbsRef.current.length === 0) {
      toast(HERB_TEXTS.emptyAlready);
      return;
    }
    showAlert(HERB_TEXTS.confirmEmpty, '', [
      { text: '取消' },
      {
        text: '清空',
        onPress: () => {
          endDoseEntry([]);
          animated(height);
        },
      },
    ]);
  };

  /** The checks before the list is handed on; true when it was refused (and the panel asks for a dose). */
  const refuseCompletion = (): boolean => {
    const list = herbsRef.current;
    const refused = completionRefusal(list);
    if (!refused) return false;
    if (refused.kind === 'fail') {
      toast.fail(refused.text);
      openPanel();
      nextItem(list);
    } else toast(refused.text);
    return true;
  };

  /** An import's list in place of the composition; the panel stays as it is. */
  const replaceList = (list: ComposedHerb[]) => {
    endDoseEntry(list);
    if (showRef.current) animated(height);
  };

  /** A catalogue tile tapped: the herb joins, or leaves when it is composed. */
  /** A catalogue tile's herb joins the composition, or leaves it when it was in. */
  const createDataChange = (drug: DrugRecord) => compose(toggledHerb(herbsRef.current, drug as ComposedHerb));

  return {
    createData,
    herbsRef,
    selected: selectIndex >= 0 ? createData[selectIndex] : undefined,
    show,
    isPicker,
    setIsPicker,
    panelHeight,
    grid,
    compose,
    endDoseEntry,
    openPanel,
    toggleListShow,
    selectCreateDrug,
    nextItem,
    changeSelected,
    deleteCreate,
    emptyNotelist,
    refuseCompletion,
    createDataChange,
    replaceList,
  };
}

export type HerbComposition = ReturnType<typeof useHerbComposition>;
