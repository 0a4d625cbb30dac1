import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { ArrowRight, SearchBar, type SearchBarProps } from '../app/kit';
import { theme } from '../app/theme/theme';
import { HELP_TEXTS, highlightParts } from './help/help';
import type { HelpQuestion } from './help/api';
import { helpImages } from './helpImages';

// The pieces the help screens share: the screen's frame, the search bar that opens the search, the typed
// search, and a question's row.

/** A help screen fills its card exactly, whatever the card's own height, and scrolls inside. */
export const screenFrame = StyleSheet.create({
  screen: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: theme.white },
}).screen;

export function HelpSearchBar({ onPress }: { onPress: () => void }) {
  return (
    <View style={styles.searchArea}>
      <Pressable role="button" testID="help-search" onPress={onPress} style={styles.searchBar}>
        <Image source={helpImages.search} style={styles.searchIcon} />
        <Text style={styles.searchText}>{HELP_TEXTS.search}</Text>
      </Pressable>
    </View>
  );
}

/** The typed search of the help and article screens: the grey field with the magnifier. */
export function TypedSearchBar({
  picture,
  ...field
}: Omit<SearchBarProps, 'icon'> & { picture: ImageSourcePropType }) {
  return (
    <SearchBar
      style={styles.typedArea}
      fieldStyle={styles.typedField}
      inputStyle={styles.typedInput}
      icon={<Image source={picture} style={styles.searchIcon} />}
      {...field}
    />
  );
}

export interface QuestionRowProps {
  question: HelpQuestion;
  onPress: (question: HelpQuestion) => void;
  /** Every occurrence of it is shown in blue. */
  keyword?: string;
}

export function QuestionRow({ question, onPress, keyword = '' }: QuestionRowProps) {
  return (
    <Pressable role="button" onPress={() => onPress(question)} style={styles.row}>
      <Text numberOfLines={2} style={styles.title}>
        {highlightParts(question.title, keyword).map((part, index) =>
          part.hit ? (
            <Text key={index} style={styles.hit} testID="help-hit">
              {part.text}
            </Text>
          ) : (
            part.text
          ),
        )}
      </Text>
      <ArrowRight />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  searchArea: { paddingHorizontal: 15, paddingVertical: 8, backgroundColor: theme.white },
  searchBar: {
    height: 34,
    borderRadius: 17,
    backgroundColor: '#F2F2F2',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  searchIcon: { width: 16, height: 16, marginRight: 6 },
  typedArea: { paddingHorizontal: 15, paddingVertical: 8 },
  typedField: { paddingHorizontal: 12, backgroundColor: '#F2F2F2' },
  typedInput: { color: '#333' },
  searchText: { fontSize: 14, color: '#6b6b6b' },
  row: {
    minHeight: 48,
    paddingHorizontal: 15,
    paddingVertical: 12,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.white,
    ...theme.bottomBorder,
  },
  title: { flex: 1, fontSize: 15, color: '#333', marginRight: 10 },
  hit: { color: '#2F7CF6' },
});
