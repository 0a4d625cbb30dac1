/*
 * Renders the herb-picking side of the Chinese prescription editors: the tab row, a three-column
 * grid of usual herbs, and a category sidebar with a two-column list. The lists and their paging
 * state come in through `catalogue` and the composition through `herbs`, so what is kept here is
 * the open tab and a list ref. A tap travels from a tile through `onTap` to the host, which
 * changes the composition and passes it back, and the tile's frame follows from that.
 * `EditorTabContent` ties the panes together and decides which of them are mounted.
 */
import { useRef, useState, type ReactElement, type ReactNode } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { pressedState } from '../../app/kit/ariaStates';
import { PullRefreshScrollView } from '../../app/lists/PullRefreshScrollView';
import { Empty } from '../../pharmacy/DrugItem';
import type { DrugRecord } from '../../pharmacy/drugRecord';
import TemplateListTab from '../TemplateListTab';
import type { ComposedHerb } from './herbRules';
import { tileFrame } from './HerbTiles';
import type { useHerbCatalogue } from './useHerbCatalogue';

// The catalogue tabs of the Chinese editors: the usual herbs, three to a row, and the herbs of the
// selected piece category beside the category sidebar. A tile is framed while its herb is composed.

type Catalogue = ReturnType<typeof useHerbCatalogue>;

/**
 * Both lists take the same catalogue object from the host, so what it has loaded does not depend
 * on which tab is mounted.
 */
interface CatalogueProps {
  catalogue: Catalogue;
  /**
   * Read here to decide which tiles are framed; changing the composition is left to `onTap`.
   */
  herbs: readonly ComposedHerb[];
  /**
   * Fires for a composed herb as well as for a new one, so the handler has to decide between
   * adding and removing.
   */
  onTap: (drug: DrugRecord) => void;
}

/**
 * Compares ids as text, so 12 and '12' match. Null and undefined are treated alike, which means
 * two records without an id also match each other.
 */
const sameId = (a: unknown, b: unknown) => String(a ?? '') === String(b ?? '');

/**
 * One tile for both lists. `wide` must agree with the list's numColumns: 45% for two to a row, 30%
 * for three. `composed` drives both the pressed state for assistive technology and the coloured
 * frame, so the two cannot disagree.
 */
function HerbTile({
  drug,
  wide,
  composed,
  onTap,
}: {
  drug: DrugRecord;
  wide: boolean;
  composed: boolean;
  onTap: (drug: DrugRecord) => void;
}) {
  return (
    <Pressable
      role="button"
      {...pressedState(composed)}
      testID={`herb-${String(drug.itemid)}`}
      onPress={() => onTap(drug)}
      style={[tileFrame.tile, wide ? styles.herbWide : styles.herbNarrow, composed && tileFrame.marked]}
    >
      <Text numberOfLines={2} style={styles.herbName}>
        {drug.name}
      </Text>
      <Text style={styles.herbPrice}>
        ¥{String(drug.price ?? '')}/{drug.spec}
      </Text>
    </Pressable>
  );
}

/**
 * Matches on itemid alone, so dose, price or special processing make no difference. It scans the
 * composition once per rendered tile.
 */
const isComposed = (herbs: readonly ComposedHerb[], drug: DrugRecord) =>
  herbs.some((herb) => sameId(herb.itemid, drug.itemid));

/** The editor's row of tabs; the active one bold and underlined. */
/** The editor's open tab; a change first ends the dose being typed. */
export function useEditorTab<T extends string>(first: T, endDoseEntry: () => void) {
  // `first` is just the initial tab; passing another value on a later render does not move the
  // selection.
  const [active, setActive] = useState<T>(first);
  const change = (tab: T) => {
    endDoseEntry();
    setActive(tab);
  };
  // `setActive` switches the tab without ending the dose entry, so presses on the tab row should
  // go through `change`.
  return { active, setActive, change };
}

/**
 * Controlled by its host: it holds no selection and reports a press even on the tab that is
 * already active. Combined with `change` above, pressing the open tab again therefore still ends a
 * dose entry.
 */
export function EditorTabs<T extends string>({
  tabs,
  active,
  onChange,
}: {
  tabs: readonly (readonly [T, string])[];
  active: T;
  onChange: (tab: T) => void;
}) {
  return (
    <View style={styles.tabs} role="tablist">
      {tabs.map(([tab, label]) => (
        <Pressable
          key={tab}
          role="tab"
          aria-selected={active === tab}
          onPress={() => onChange(tab)}
          style={styles.tab}
        >
          <Text style={[styles.tabText, active === tab && styles.tabActive]}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/** The usual herbs; `header` stands above the grid. The list has no load-more footer. */
export function UsualHerbs({ catalogue, herbs, onTap, header }: CatalogueProps & { header?: ReactElement }) {
  const state = catalogue.usualState;
  // `renderItem` is a new function on every render, and that is what makes FlatList redraw its
  // tiles when `herbs` changes while the data stays the same. If it is ever memoised, `herbs` must
  // be among its dependencies or passed as extraData, or the frames go stale.
  return (
    <FlatList
      testID="usual-herbs"
      data={catalogue.usualData}
      numColumns={3}
      keyExtractor={(drug) => String(drug.itemid)}
      renderItem={({ item: drug }) => (
        <HerbTile drug={drug} wide={false} composed={isComposed(herbs, drug)} onTap={onTap} />
      )}
      onEndReachedThreshold={0.3}
      onEndReached={() => catalogue.moreUsual()}
      renderScrollComponent={(props) => (
        <PullRefreshScrollView
          {...props}
          onRefresh={() => catalogue.refreshUsual()}
          refreshing={state.refreshing}
          isSuccess={state.isSuccess}
          listLength={catalogue.usualData.length}
          showBottom={false}
        />
      )}
      ListHeaderComponent={header}
      ListEmptyComponent={<Empty />}
      ListFooterComponent={<View style={styles.spacer} />}
    />
  );
}

/** The category sidebar and the selected category's herbs, two to a row, with a load-more footer. */
export function CategoryHerbs({ catalogue, herbs, onTap }: CatalogueProps) {
  // Lets a press in the sidebar move the herb list, which is a separate scroll view.
  const list = useRef<FlatList<DrugRecord>>(null);
  // The sidebar's selection, `currentSubCategory`, is a position in `catalogue.categories` and not
  // a cid. The load-more footer is shown once the list has at least one herb, so an empty category
  // shows the Empty placeholder without a footer under it.
  const state = catalogue.categoryState;
  return (
    <View style={styles.categoryRow}>
      <ScrollView role="tablist" style={styles.sidebar}>
        {catalogue.categories.map((category, index) => (
          <Pressable
            key={category.cid}
            role="tab"
            aria-selected={index === catalogue.currentSubCategory}
            style={[styles.menu, index === catalogue.currentSubCategory && styles.menuMarked]}
            onPress={() => {
              catalogue.selectCategory(index);
              // The same FlatList instance serves the categories in turn and would keep its scroll
              // offset. Without this jump, a category opened after scrolling far down another
              // would start somewhere in its middle.
              list.current?.scrollToOffset({ offset: 0, animated: false });
            }}
          >
            <Text style={[styles.menuText, index === catalogue.currentSubCategory && styles.menuTextMarked]}>
              {category.name}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
      <FlatList
        ref={list}
        testID="category-herbs"
        style={styles.categoryHerbs}
        data={catalogue.categoryList}
        numColumns={2}
        keyExtractor={(drug) => String(drug.itemid)}
        renderItem={({ item: drug }) => (
          <HerbTile drug={drug} wide composed={isComposed(herbs, drug)} onTap={onTap} />
        )}
        onEndReachedThreshold={0.3}
        onEndReached={() => catalogue.moreCategory()}
        renderScrollComponent={(props) => (
          <PullRefreshScrollView
            {...props}
            onRefresh={() => catalogue.refreshCategory()}
            refreshing={state.refreshing}
            isSuccess={state.isSuccess}
            listLength={catalogue.categoryList.length}
            showBottom={catalogue.categoryList.length > 0}
            listStatus={state.listStatus}
            reLoadPress={() => catalogue.reloadCategory()}
          />
        )}
        ListEmptyComponent={<Empty />}
        ListFooterComponent={<View style={styles.spacer} />}
      />
    </View>
  );
}

/** The editors' common frame: the screen, the tab content above the bar, a tab kept mounted but hidden. */
export const editorStyles = StyleSheet.create({
  screen: { backgroundColor: '#f4f4f4' },
  content: { flex: 1, paddingBottom: 50 },
  fill: { flex: 1 },
  hidden: { display: 'none' },
});

/** The content of the editors' tabs: usual herbs, templates (mounted throughout, so it loads at once) and categories; `children` adds a tab of the host's. */
export function EditorTabContent({
  active,
  catalogue,
  herbs,
  onTap,
  usualHeader,
  item,
  loadTemplate,
  children,
}: CatalogueProps & {
  /**
   * A plain string so that a host can have tab ids of its own. With an id other than 'usual',
   * 'template' or 'category', the three built-in panes are absent or hidden and `children` is what
   * remains.
   */
  active: string;
  usualHeader?: ReactElement;
  item?: unknown;
  loadTemplate: (template: Record<string, unknown>) => void;
  /**
   * Rendered whatever the active tab is, so the host must leave it out or hide it while its own
   * tab is closed.
   */
  children?: ReactNode;
}) {
  // The usual and category panes are unmounted when their tab closes and so lose their scroll
  // position, while the loaded herbs survive in `catalogue`. The template pane is hidden by style
  // instead and is told through `show` whether it is in view.
  return (
    <View style={editorStyles.content}>
      {active === 'usual' ? (
        <UsualHerbs catalogue={catalogue} herbs={herbs} onTap={onTap} header={usualHeader} />
      ) : null}
      <View style={active === 'template' ? editorStyles.fill : editorStyles.hidden}>
        <TemplateListTab
          show={active === 'template'}
          oldData={herbs}
          item={item}
          psctype={2}
          loadTemplate={loadTemplate}
        />
      </View>
      {active === 'category' ? <CategoryHerbs catalogue={catalogue} herbs={herbs} onTap={onTap} /> : null}
      {children}
    </View>
  );
}

/**
 * The tile widths leave room for the margin of 5 on both sides of a tile. In a row 360 wide, three
 * narrow tiles take 3 × (108 + 10) = 354. Beside the 31% sidebar about 248 is left, where two wide
 * ones take roughly 2 × (112 + 10) = 244. A larger margin or percentage can push a row past its
 * edge.
 */
const styles = StyleSheet.create({
  tabs: { height: 44, flexDirection: 'row', backgroundColor: '#fff' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabText: { fontSize: 14, color: '#666' },
  tabActive: { color: '#49C0D5', fontWeight: 'bold', textDecorationLine: 'underline' },
  spacer: { height: 50 },
  herbNarrow: { width: '30%' },
  herbWide: { width: '45%' },
  herbName: { fontSize: 13, color: '#333' },
  herbPrice: { fontSize: 12, color: '#c0392b' },
  categoryRow: { flex: 1, flexDirection: 'row' },
  sidebar: { flexGrow: 0, width: '31%', backgroundColor: '#f7f7f7' },
  categoryHerbs: { flex: 1 },
  menu: { height: 48, justifyContent: 'center', paddingLeft: 12 },
  menuMarked: { backgroundColor: '#fff', borderLeftWidth: 3, borderLeftColor: '#49C0D5' },
  menuText: { fontSize: 14, color: '#555' },
  menuTextMarked: { fontWeight: 'bold', color: '#333' },
});
