/*
 * Wraps a FlatList that draws one DoctorItem per record, with an empty state and a footer fed from
 * the paging. It holds no state: rows, paging and scroll handlers come from the caller, and the
 * forwarded ref gives the caller the FlatList itself, which DoctorList uses to scroll to the top.
 */
import { forwardRef } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { EmptyComponent, FooterComponent } from '../app/kit';
import type { DoctorRecord } from './api';
import { DoctorItem } from './DoctorItem';
import type { Paging } from './usePagedRows';

// The paged doctor rows of the doctor list and the doctor search.

export interface DoctorRowsProps {
  rows: DoctorRecord[];
  paging: Paging;
  loading: boolean;
  emptyText: string;
  patientId: string | undefined;
  goToPage: (route: string, params: Record<string, unknown>) => void;
  onEndReached: (info: { distanceFromEnd: number }) => void;
  onScrollBeginDrag: () => void;
  onMomentumScrollBegin: () => void;
}

/**
 * The rest object gathers the scroll handlers and whatever else the caller spreads in. It is
 * applied after the threshold but before the empty and footer components, so it can't replace
 * those two.
 */
export const DoctorRows = forwardRef<FlatList<DoctorRecord>, DoctorRowsProps>(function DoctorRows(
  { rows, paging, loading, emptyText, patientId, goToPage, ...scrolling },
  ref,
) {
  return (
    <FlatList
      ref={ref}
      style={styles.list}
      data={rows}
      keyExtractor={(row, index) => `${row.identityId ?? ''}-${index}`}
      renderItem={({ item }) => <DoctorItem itemInfo={item} patientId={patientId} goToPage={goToPage} />}
      onEndReachedThreshold={0.3}
      {...scrolling}
      ListEmptyComponent={<EmptyComponent loading={loading} text={emptyText} />}
      ListFooterComponent={
        <View style={styles.footer}>
          <FooterComponent page={paging.current} pagesize={paging.size} total={paging.total} />
        </View>
      }
    />
  );
});

const styles = StyleSheet.create({
  list: { flex: 1 },
  footer: { paddingBottom: 100 },
});
