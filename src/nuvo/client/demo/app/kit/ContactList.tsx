import {
  createContext,
  memo,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { currentState } from './ariaStates';
import {
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
  type StyleProp,
  type TextStyle,
  type ViewProps,
  type ViewStyle,
} from 'react-native';
import {
  dispose,
  jumpOffset,
  layoutRows,
  listCells,
  sectionAt,
  type ContactEntry,
  type ContactRow,
  type ContactSections,
} from './contactGroups';
import { usePullDown } from './pullDown';
import { Tips } from './Tips';
import { WindowedList } from './WindowedList';

export interface ContactListProps<T extends ContactEntry = ContactEntry> {
  sections: ContactSections<T>;
  renderItem: (entry: T, index: number) => ReactElement | null;
  onRefresh?: () => void;
  letterStyle?: StyleProp<ViewStyle>;
  letterTextStyle?: StyleProp<TextStyle>;
  sectionHeaderStyle?: StyleProp<ViewStyle>;
  headerTextStyle?: StyleProp<TextStyle>;
  letterActivityStyle?: StyleProp<ViewStyle & TextStyle>;
  /** Height of each entry's row (default 50): fixed, so a jump lands exactly without measuring. */
  itemHeight?: number;
  /** Room left above a section's header after a jump (default 0). */
  jumpGap?: number;
  /** Drawn below the last row. */
  footer?: ReactElement | null;
  onScrollBeginDrag?: () => void;
}

const HEADER_HEIGHT = 20;
const SEPARATOR_HEIGHT = 1;
const DEFAULT_ITEM_HEIGHT = 50;
const BATCH_ROWS_PAST_SCREEN = 3;

/** People under the initials of their names, with a letter index at the right edge. */
export function ContactList<T extends ContactEntry>(props: ContactListProps<T>) {
  // the item drawing, refresh and styles are taken once, at creation
  const fixed = useRef(props).current;
  const headerHeight =
    (StyleSheet.flatten(fixed.sectionHeaderStyle)?.height as number | undefined) ?? HEADER_HEIGHT;
  const itemHeight = fixed.itemHeight ?? DEFAULT_ITEM_HEIGHT;
  const list = useRef<FlatList<ContactRow<T>>>(null);
  const { sections, letterArr } = props.sections;
  const layout = useMemo(
    () => layoutRows(sections, { header: headerHeight, item: itemHeight, separator: SEPARATOR_HEIGHT }),
    [sections, headerHeight, itemHeight],
  );
  const cells = useMemo(() => listCells(layout), [layout]);
  // A batch of the window is a screenful and a few rows more: a jump then draws the rows it lands on
  // and the rows just below them at once, and the list has nothing left to add right after the frame.
  const batch = Math.ceil(useWindowDimensions().height / itemHeight) + BATCH_ROWS_PAST_SCREEN;

  // The list's callbacks keep their identity, and the chosen letter is the index's own state: a jump
  // then draws only the rows it scrolls to, never again the rows already drawn.
  // The browser tells the list of a scroll with its next frame, and the list then draws the rows it
  // lands on in a turn after that frame: told here at once, a jump's rows are drawn before the frame.
  const listScrolled = useRef<ScrollViewProps['onScroll']>(undefined);
  // A tapped letter stays lit until the list is scrolled off the place the tap put it and off its
  // section (a late section may not reach the top at all).
  const landed = useRef<number | null>(null);
  const putOut = useRef<(shown: number) => void>(() => {});
  const layoutNow = useRef(layout);
  layoutNow.current = layout;
  const renderScroller = useCallback(
    (scrollProps: ScrollViewProps) => {
      listScrolled.current = scrollProps.onScroll;
      const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
        scrollProps.onScroll?.(event);
        const y = event.nativeEvent.contentOffset.y;
        if (landed.current === null || Math.abs(y - landed.current) < 1) return;
        putOut.current(sectionAt(layoutNow.current, y + (fixed.jumpGap ?? 0)));
      };
      return <ScrollView {...scrollProps} onScroll={onScroll} />;
    },
    [fixed],
  );
  const jump = useCallback(
    (position: number) => {
      const offset = jumpOffset(layout, position, fixed.jumpGap ?? 0);
      if (offset === undefined) return;
      // the section's header at the top puts its first entry one header height below it
      list.current?.scrollToOffset({ offset, animated: false });
      landed.current = offset;
      // only a browser has the element; a phone's list hears of the scroll itself
      const node: unknown = list.current?.getScrollableNode();
      if (typeof HTMLElement !== 'undefined' && node instanceof HTMLElement) {
        landed.current = node.scrollTop;
        listScrolled.current?.(scrollEventOf(node));
      }
    },
    [layout, fixed],
  );
  const drawing = useMemo(
    () => ({
      renderItem: fixed.renderItem as RowDrawing['renderItem'],
      sectionHeaderStyle: fixed.sectionHeaderStyle,
      headerTextStyle: fixed.headerTextStyle,
      itemStyle: { height: itemHeight },
      lineItemStyle: [styles.lineAbove, { height: itemHeight + SEPARATOR_HEIGHT }],
    }),
    [fixed, itemHeight],
  );
  const renderRow = useCallback(
    ({ item }: { item: ContactRow<T> }) => (
      <ListRow row={item as ContactRow<ContactEntry>} drawing={drawing} />
    ),
    [drawing],
  );
  const getItemLayout = useCallback(
    (_: unknown, index: number) => ({
      index,
      offset: cells.offsets[index] as number,
      length: (cells.offsets[index + 1] as number) - (cells.offsets[index] as number),
    }),
    [cells],
  );
  const pull = usePullDown(fixed.onRefresh, { title: '向下拉动刷新' });

  if (sections.length === 0) {
    return (
      <View style={styles.fill}>
        <View style={styles.empty}>
          <Tips>暂无联系人</Tips>
        </View>
      </View>
    );
  }

  return (
    <View style={styles.fill}>
      <CellDrawing.Provider value={drawing}>
        <WindowedList<ContactRow<T>>
          ref={list}
          data={cells.rows}
          keyExtractor={rowKey}
          renderItem={renderRow}
          getItemLayout={getItemLayout}
          // a jump's scroll reaches the window at once: at the list's default a scroll soon after the
          // last one waits for the end of scrolling before the rows it lands on are drawn
          scrollEventThrottle={16}
          ListFooterComponent={props.footer ?? undefined}
          onScrollBeginDrag={props.onScrollBeginDrag}
          {...pull}
          renderScrollComponent={renderScroller}
          CellRendererComponent={ListCell}
          maxToRenderPerBatch={batch}
        />
      </CellDrawing.Provider>
      <LetterIndex
        letters={letterArr}
        onJump={jump}
        putOut={putOut}
        letterStyle={fixed.letterStyle}
        letterTextStyle={fixed.letterTextStyle}
        letterActivityStyle={fixed.letterActivityStyle}
      />
    </View>
  );
}

const rowKey = (row: { key: string }) => row.key;

// what the list reads of a scroll event, read from the scrolled element as the browser's event is
const scrollEventOf = (node: HTMLElement) =>
  ({
    nativeEvent: {
      contentOffset: { x: node.scrollLeft, y: node.scrollTop },
      contentSize: { height: node.scrollHeight, width: node.scrollWidth },
      layoutMeasurement: { height: node.offsetHeight, width: node.offsetWidth },
    },
    timeStamp: Date.now(),
  }) as unknown as NativeSyntheticEvent<NativeScrollEvent>;

interface RowDrawing {
  renderItem: (entry: ContactEntry, index: number) => ReactElement | null;
  sectionHeaderStyle?: StyleProp<ViewStyle>;
  headerTextStyle?: StyleProp<TextStyle>;
  itemStyle: ViewStyle;
  /** An entry under a line: the line is its top border. */
  lineItemStyle: StyleProp<ViewStyle>;
}

const CellDrawing = createContext<RowDrawing | null>(null);

// The list's own cell element takes the row's box (a header's or an entry's), so a row adds no
// element of its own around what it draws.
function ListCell({
  item,
  style,
  onFocusCapture,
  onLayout,
  children,
}: {
  item: ContactRow<ContactEntry>;
  style?: StyleProp<ViewStyle>;
  onFocusCapture?: ViewProps['onFocusCapture'];
  onLayout?: ViewProps['onLayout'];
  children?: ReactNode;
}) {
  const drawing = useContext(CellDrawing);
  const box =
    item.kind === 'header'
      ? [styles.header, drawing?.sectionHeaderStyle]
      : item.kind === 'item' && item.index > 0
        ? drawing?.lineItemStyle
        : drawing?.itemStyle;
  return (
    <View style={[style, box]} onFocusCapture={onFocusCapture} onLayout={onLayout}>
      {children}
    </View>
  );
}

// The list draws every row of its window again whenever the window moves; a row whose entry and
// drawing stayed the same keeps what it drew.
const ListRow = memo(function ListRow({
  row,
  drawing,
}: {
  row: ContactRow<ContactEntry>;
  drawing: RowDrawing;
}) {
  if (row.kind === 'header') {
    return <Text style={[styles.headerText, drawing.headerTextStyle]}>{row.title.toUpperCase()}</Text>;
  }
  return row.kind === 'item' ? drawing.renderItem(row.entry, row.index) : null;
});

interface LetterIndexProps {
  letters: readonly string[];
  onJump: (position: number) => void;
  /** Filled by the index: the list scrolled away to the section shown; its letter stays lit, any other goes out. */
  putOut: { current: (shown: number) => void };
  letterStyle?: StyleProp<ViewStyle>;
  letterTextStyle?: StyleProp<TextStyle>;
  letterActivityStyle?: StyleProp<ViewStyle & TextStyle>;
}

const LetterIndex = memo(function LetterIndex({
  letters,
  onJump,
  putOut,
  letterStyle,
  letterTextStyle,
  letterActivityStyle,
}: LetterIndexProps) {
  const [selected, setSelected] = useState<number | null>(null);
  putOut.current = (shown) => setSelected((lit) => (lit === shown ? lit : null));
  const choose = useCallback(
    (position: number) => {
      setSelected(position);
      onJump(position);
    },
    [onJump],
  );
  // a tap draws again only the letter it lights and the one it puts out
  return (
    <View style={[styles.index, letterStyle]} pointerEvents="box-none">
      {letters.map((letter, position) => (
        <IndexLetter
          key={`${letter}${position}`}
          letter={letter}
          position={position}
          active={selected === position}
          onChoose={choose}
          textStyle={letterTextStyle}
          activityStyle={letterActivityStyle}
        />
      ))}
    </View>
  );
});

const IndexLetter = memo(function IndexLetter({
  letter,
  position,
  active,
  onChoose,
  textStyle,
  activityStyle,
}: {
  letter: string;
  position: number;
  active: boolean;
  onChoose: (position: number) => void;
  textStyle?: StyleProp<TextStyle>;
  activityStyle?: StyleProp<ViewStyle & TextStyle>;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={letter}
      {...currentState(active)}
      style={styles.letterTouch}
      onPress={() => onChoose(position)}
    >
      <View style={[styles.letterCircle, active && (activityStyle ?? styles.activeCircle)]}>
        <Text style={[styles.letterText, textStyle, active && (activityStyle ?? styles.activeText)]}>
          {letter.toUpperCase()}
        </Text>
      </View>
    </Pressable>
  );
});

ContactList.dispose = dispose;

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#fff' },
  empty: { flex: 1, backgroundColor: '#f0f0f0', alignItems: 'center', justifyContent: 'center' },
  header: { height: HEADER_HEIGHT, backgroundColor: '#F0F0F0', justifyContent: 'center', paddingLeft: 18 },
  headerText: { fontSize: 12, color: '#6b6b6b' },
  lineAbove: { borderTopWidth: SEPARATOR_HEIGHT, borderTopColor: '#F0F0F0' },
  index: { position: 'absolute', top: 0, bottom: 0, right: 0, justifyContent: 'center', zIndex: 1 },
  letterTouch: { width: 31, height: 24, alignItems: 'center', justifyContent: 'center' },
  letterCircle: { width: 20, height: 20, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  activeCircle: { backgroundColor: '#49C0D5' },
  letterText: { fontSize: 13, color: '#323232' },
  activeText: { color: '#fff' },
});
