import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { openScreen } from '@/navigation/openScreen';
import type { AppTheme } from '@/model/theme';
import type { ScreenConfig } from '@/model/catalogue';
import { rnTextStyle } from '@/model/textStyle';
import { useTexts } from '@/ui/AppConfigContext';

export type SearchResultsLayout = 'frame' | 'dashboard';

interface Props {
  results: readonly ScreenConfig[];
  /** The screen's theme. */
  theme: AppTheme;
  /** 'frame': rows of the standard height, 8 of space above and below; 'dashboard': rows 48 high. */
  layout: SearchResultsLayout;
  /** Space above the first row, e.g. the dashboard's top bar. */
  insetTop?: number;
  /** A tap that no row takes: hides the keyboard, the search stays open. */
  onBackgroundPress?: () => void;
}

export function SearchResults({ results, theme, layout, insetTop = 0, onBackgroundPress }: Props) {
  const title = rnTextStyle(theme.textTheme.subtitle1);
  const texts = useTexts();
  return (
    // Not a control of its own: screen readers reach the rows inside it.
    <Pressable accessible={false} onPress={onBackgroundPress} style={styles.layer}>
      {results.length === 0 ? (
        <View style={[styles.empty, { paddingTop: insetTop }]}>
          <Text style={rnTextStyle(theme.textTheme.subtitle2)}>{texts.noMatches}</Text>
        </View>
      ) : (
        <FlatList
          data={results}
          keyExtractor={(screen, index) => `${index}:${screen.route}`}
          keyboardShouldPersistTaps="handled"
          bounces
          alwaysBounceVertical
          contentContainerStyle={
            layout === 'frame' ? styles.frameList : { paddingTop: insetTop }
          }
          renderItem={({ item }) => (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={item.title}
              onPress={() => openScreen(item)}
              style={layout === 'frame' ? styles.frameRow : styles.dashboardRow}
            >
              <Text style={title} numberOfLines={1}>
                {item.title}
              </Text>
            </Pressable>
          )}
        />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: 'transparent' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  frameList: { paddingVertical: 8 },
  frameRow: { minHeight: 56, justifyContent: 'center', paddingHorizontal: 16 },
  dashboardRow: { height: 48, justifyContent: 'center', paddingHorizontal: 16 },
});
