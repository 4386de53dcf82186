import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, TextInput, View, useWindowDimensions } from 'react-native';
import { AppIcon } from '@/ui/AppIcon';
import { useTexts } from '@/ui/AppConfigContext';
import { Icons, type IconSpec } from '@/model/icons';
import { argbToCss, withOpacity, type AppTheme, type Argb } from '@/model/theme';
import type { SearchBarState } from '@/screens/search/searchState';
import { useHolderState } from '@/model/stateHolder';
import { rnTextStyle } from '@/model/textStyle';
import { layerInUse } from '@/screens/search/styles';
import { TOOLBAR_HEIGHT } from '@/screens/chrome/topBarRules';

export const searchRevealMs = 400;
const revealEasing = Easing.bezier(0.25, 0.1, 0.25, 1.0);

interface Props {
  bar: SearchBarState;
  onSearchText: (text: string) => void;
  /** The screen's theme. */
  theme: AppTheme;
}

/**
 * The search field over a top bar's toolbar row (place it inside that row,
 * which sits below the status-bar inset). It grows from the right edge to the
 * full width while the bar state is open and shrinks to nothing when closed.
 */
export function SearchOverlay({ bar, onSearchText, theme }: Props) {
  const open = useHolderState(bar).kind === 'open';
  const texts = useTexts();
  const [text, setText] = useState('');
  // Drawn only once the field first opens, it still grows in from nothing.
  const [reveal] = useState(() => new Animated.Value(0));
  const wasOpen = useRef(open);
  const { width } = useWindowDimensions();

  useEffect(() => {
    const animation = Animated.timing(reveal, {
      toValue: open ? 1 : 0,
      duration: searchRevealMs,
      easing: revealEasing,
      useNativeDriver: false, // width is a layout property
    });
    animation.start();
    // However the field closes (a button, the back action, the screen), it
    // ends empty and the screen shows its own body again.
    if (wasOpen.current && !open) {
      setText('');
      onSearchText('');
    }
    wasOpen.current = open;
    return () => animation.stop();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs on opening and closing only: `reveal` lives as long as the view, and the closing render's `onSearchText` is the current one
  }, [open]);

  const changeText = (next: string) => {
    setText(next);
    onSearchText(next);
  };
  const leave = () => {
    changeText('');
    bar.send('close');
  };
  const submit = () => {
    onSearchText(text);
    bar.send('close');
  };

  const { colorScheme, iconTheme } = theme;
  return (
    <Animated.View
      testID="search-overlay"
      {...layerInUse(open)}
      aria-hidden={!open}
      style={[styles.clip, { width: reveal.interpolate({ inputRange: [0, 1], outputRange: [0, width] }) }]}
    >
      <View style={[styles.surface, { width, borderBottomColor: argbToCss(colorScheme.onBackground) }]}>
        <View style={[styles.field, { backgroundColor: argbToCss(colorScheme.background) }]}>
          <FieldButton icon={Icons.arrowBackIos} label={texts.closeSearch} color={iconTheme.color} open={open} onPress={leave} />
          <TextInput
            ref={bar.focus.attach}
            // A collapsed field is out of the keyboard's tab order; opening focuses it directly.
            focusable={open}
            value={text}
            onChangeText={changeText}
            placeholder={texts.searchHint}
            placeholderTextColor={argbToCss(withOpacity(colorScheme.onBackground, 0.7))}
            accessibilityLabel={texts.searchText}
            autoCapitalize="none"
            autoCorrect
            spellCheck
            multiline={false}
            numberOfLines={1}
            style={[styles.input, rnTextStyle(theme.textTheme.subtitle1)]}
          />
          <FieldButton icon={Icons.search} label={texts.runSearch} color={iconTheme.color} open={open} onPress={submit} />
        </View>
      </View>
    </Animated.View>
  );
}

function FieldButton(props: { icon: IconSpec; label: string; color: Argb; open: boolean; onPress: () => void }) {
  return (
    <Pressable
      focusable={props.open}
      tabIndex={props.open ? 0 : -1}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={styles.button}
    >
      <AppIcon icon={props.icon} color={props.color} size={24} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Anchored at the bar's end (the right, or the left in a right-to-left layout), growing towards its start.
  clip: {
    position: 'absolute',
    top: 0,
    end: 0,
    height: TOOLBAR_HEIGHT,
    overflow: 'hidden',
  },
  surface: {
    position: 'absolute',
    top: 0,
    end: 0,
    height: TOOLBAR_HEIGHT,
    backgroundColor: '#ffffff',
    borderBottomWidth: 0.3,
    justifyContent: 'center',
  },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 4,
    borderWidth: 0,
    flex: 1,
  },
  input: { flex: 1, paddingVertical: 0 },
  button: { padding: 8 },
});
