import { forwardRef, type ForwardedRef, type ReactElement } from 'react';
import { FlatList, type FlatListProps } from 'react-native';

// The one list wrapper of the app: the toolkit's virtualised list with a small window, so a list of
// thousands of rows draws only what is near the screen, in the browser as on the phone.

export type WindowedListProps<T> = FlatListProps<T>;

function List<T>(props: WindowedListProps<T>, ref: ForwardedRef<FlatList<T>>) {
  return (
    <FlatList<T>
      initialNumToRender={15}
      maxToRenderPerBatch={10}
      windowSize={7}
      removeClippedSubviews
      {...props}
      ref={ref}
    />
  );
}

export const WindowedList = forwardRef(List) as <T>(
  props: WindowedListProps<T> & { ref?: ForwardedRef<FlatList<T>> },
) => ReactElement;
