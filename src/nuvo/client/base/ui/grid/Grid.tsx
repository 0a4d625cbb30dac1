/*
 * Draws a table whose cell contents come from the caller, while widths, heights, borders and
 * stripes are worked out here. The header and the rows both take their column widths from
 * getColWidth, which keeps them aligned, and both walk the same index list from columns(). A
 * horizontal ScrollView wraps the header and a vertical FlatList, and scroll properties given by
 * the caller go to that outer view.
 */
import { Component, type ReactNode } from 'react';
import { FlatList, ScrollView, Text, View, type ScrollViewProps, type ViewStyle } from 'react-native';
import { registerClass } from '../../../../../Reflect';

/**
 * One size for all, or a function of the index.
 */
type Size = number | ((index: number) => number);

/**
 * `horizontal` is left out because render fixes it.
 */
export interface GridProps<T = unknown> extends Omit<ScrollViewProps, 'horizontal'> {
  colCount: number;
  colKeys?: readonly string[];
  colNames?: readonly string[];
  rowItems?: readonly T[];
  renderCell?: (cell: { item: T; rowIndex: number; colIndex: number }) => ReactNode;
  renderHeader?: (header: {
    dataKey: string | undefined;
    label: string | undefined;
    colIndex: number;
  }) => ReactNode;
  colWidth?: Size;
  rowHeight?: number | ((row: { item: T; index: number }) => number);
  headerHeight?: number;
  initialNumToRender?: number;
}

const FRAME = 'black';
const INNER = 'lightgray';

/**
 * A table drawn by its caller: the header row and the rows scroll sideways together, the rows scroll
 * vertically under the header and are built as they come into view.
 */
export class Grid<T = unknown> extends Component<GridProps<T>> {
  static defaultProps = { colWidth: 100, rowHeight: 40, headerHeight: 40, initialNumToRender: 16 };

  colWidthCache = new Map<number, number>();
  /**
   * The column count the cached widths were asked for; undefined before the first call, so that
   * call starts with an empty cache.
   */
  private cachedFor: number | undefined;

  getColWidth(colIndex: number): number {
    // widths belong to one column count: a new count asks again for every column
    if (this.cachedFor !== this.props.colCount) {
      this.colWidthCache.clear();
      this.cachedFor = this.props.colCount;
    }
    const cached = this.colWidthCache.get(colIndex);
    if (cached) return cached;
    // A plain number is returned without caching. A function's answer is kept, so passing another
    // function with the same column count does not ask again for widths already held.
    const { colWidth = 100 } = this.props;
    if (typeof colWidth === 'number') return colWidth;
    const width = colWidth(colIndex);
    this.colWidthCache.set(colIndex, width);
    return width;
  }

  private columns(): number[] {
    // A missing, NaN or negative count gives no columns; 3 gives 0, 1, 2.
    return Array.from({ length: Math.max(0, this.props.colCount || 0) }, (_, index) => index);
  }

  /**
   * Rows are identified by position, so items need no id of their own, and an item that moves
   * takes the key of its new place.
   */
  rowkeyExtractor = (_item: T, index: number): string => String(index);

  renderCell(item: T, rowIndex: number, colIndex: number): ReactNode {
    const { colCount, rowItems = [], renderCell } = this.props;
    // A cell draws its right and bottom lines, and the first column adds the left one, so
    // neighbours never double a line. With two columns, column 0 ends in the light inner line and
    // column 1 in the black frame. No top line is needed, as the header's bottom border closes the
    // table there.
    const style: ViewStyle = {
      width: this.getColWidth(colIndex),
      alignItems: 'center',
      justifyContent: 'center',
      borderRightWidth: 1,
      borderBottomWidth: 1,
      borderRightColor: colIndex === colCount - 1 ? FRAME : INNER,
      borderBottomColor: rowIndex === rowItems.length - 1 ? FRAME : INNER,
      ...(colIndex === 0 ? { borderLeftWidth: 1, borderLeftColor: FRAME } : {}),
    };
    return (
      <View key={colIndex} testID={`grid-cell-${rowIndex}-${colIndex}`} style={style}>
        {renderCell?.({ item, rowIndex, colIndex })}
      </View>
    );
  }

  /**
   * An arrow field, because FlatList calls it detached from the instance.
   */
  renderRow = ({ item, index }: { item: T; index: number }): ReactNode => {
    const { rowHeight = 40 } = this.props;
    const height = typeof rowHeight === 'number' ? rowHeight : rowHeight({ item, index });
    return (
      <View
        testID={`grid-row-${index}`}
        style={{ flexDirection: 'row', height, backgroundColor: index % 2 === 0 ? '#ffffff' : '#fafafa' }}
      >
        {this.columns().map((colIndex) => this.renderCell(item, index, colIndex))}
      </View>
    );
  };

  renderHeaderCell(colIndex: number): ReactNode {
    const { colKeys, colNames, renderHeader } = this.props;
    // Keys and names are optional and may be shorter than the column count; the header then
    // receives undefined for them.
    const header = { dataKey: colKeys?.[colIndex], label: colNames?.[colIndex], colIndex };
    const style: ViewStyle = {
      width: this.getColWidth(colIndex),
      alignItems: 'center',
      justifyContent: 'center',
      borderColor: FRAME,
      borderTopWidth: 2,
      borderRightWidth: 2,
      borderBottomWidth: 2,
      ...(colIndex === 0 ? { borderLeftWidth: 2 } : {}),
    };
    return (
      <View key={colIndex} testID={`grid-header-${colIndex}`} style={style}>
        {renderHeader ? renderHeader(header) : <Text>{header.label}</Text>}
      </View>
    );
  }

  renderHeader(): ReactNode {
    return (
      <View style={{ flexDirection: 'row', height: this.props.headerHeight }}>
        {this.columns().map((colIndex) => this.renderHeaderCell(colIndex))}
      </View>
    );
  }

  override render(): ReactNode {
    // Table properties are removed here so that they do not reach the ScrollView; the others are
    // passed on.
    const {
      colCount: _colCount,
      colKeys: _colKeys,
      colNames: _colNames,
      rowItems = [],
      renderCell: _renderCell,
      renderHeader: _renderHeader,
      colWidth: _colWidth,
      rowHeight: _rowHeight,
      headerHeight: _headerHeight,
      initialNumToRender,
      ...scrolling
    } = this.props;
    // `horizontal` follows the spread, so nothing in the passed properties can switch it off.
    return (
      <ScrollView {...scrolling} horizontal>
        <View>
          {this.renderHeader()}
          <FlatList
            data={rowItems}
            renderItem={this.renderRow}
            keyExtractor={this.rowkeyExtractor}
            initialNumToRender={initialNumToRender}
          />
        </View>
      </ScrollView>
    );
  }
}

registerClass('nuvo.client.base.ui.grid.Grid', Grid);
