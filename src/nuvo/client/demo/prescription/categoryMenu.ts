import type { CategoryNode } from '../pharmacy/api';

// The category sidebar's moves: which entry is marked and which category's drugs load next.

export interface MenuState {
  /** Index of the top-level node whose second level is open; -1 for the top level. */
  showSubCategory: number;
  currentSubCategory: number;
  menuSelect: boolean;
  selectCid: string;
}

export interface MenuMove {
  state: MenuState;
  tree: CategoryNode[];
  /** The category id to load from its first page; undefined loads nothing. */
  load?: string;
}

const AGREED = '协定处方';

const marking = (tree: CategoryNode[], selected: boolean) =>
  tree.map((node) => (node.name === AGREED ? { ...node, selected } : node));

export const categoryMenu = {
  initial: { showSubCategory: -1, currentSubCategory: 0, menuSelect: true, selectCid: '' } as MenuState,

  all: (state: MenuState, tree: CategoryNode[]): MenuMove => ({
    state: { ...state, showSubCategory: -1, menuSelect: true, selectCid: '' },
    tree,
    load: '',
  }),

  top(state: MenuState, tree: CategoryNode[], index: number): MenuMove {
    const node = tree[index];
    if (!node) return { state, tree };
    if (node.name === AGREED) {
      return {
        state: { ...state, showSubCategory: -1, menuSelect: false, selectCid: node.cid },
        tree: marking(tree, true),
        load: node.cid,
      };
    }
    const first = node.children?.[0];
    return {
      state: {
        ...state,
        showSubCategory: index,
        menuSelect: false,
        currentSubCategory: 0,
        selectCid: first ? first.cid : state.selectCid,
      },
      tree: marking(tree, false),
      load: first?.cid,
    };
  },

  backUp: (state: MenuState, tree: CategoryNode[]): MenuMove => ({
    state: { ...state, showSubCategory: -1 },
    tree,
  }),

  child(state: MenuState, tree: CategoryNode[], index: number): MenuMove {
    const child = tree[state.showSubCategory]?.children?.[index];
    if (!child) return { state, tree };
    return { state: { ...state, currentSubCategory: index, selectCid: child.cid }, tree, load: child.cid };
  },
};
