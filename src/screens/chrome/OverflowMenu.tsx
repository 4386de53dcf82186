import { useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Icons } from '@/model/icons';
import { argbToCss, type AppTheme } from '@/model/theme';
import { rnTextStyle } from '@/model/textStyle';
import { IconButton } from '@/screens/chrome/IconButton';
import { useTexts } from '@/ui/AppConfigContext';
import { isRightToLeft } from '@/platform/layoutDirection';
import type { EntryAction } from '@/screens/chrome/menuEntryActions';

/** The pop-up opens this far below the button's top edge. */
const MENU_OFFSET_Y = 50;
const ITEM_HEIGHT = 48;

interface Props {
  actions: readonly EntryAction[];
  theme: AppTheme;
  iconColor: number;
  iconSize: number;
}

interface Anchor {
  x: number;
  y: number;
  width: number;
}

export function OverflowMenu({ actions, theme, iconColor, iconSize }: Props) {
  const button = useRef<View>(null);
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const [open, setOpen] = useState(false);
  const { width: windowWidth } = useWindowDimensions();
  const texts = useTexts();

  const show = () => {
    button.current?.measureInWindow((x, y, width) => setAnchor({ x, y, width }));
    setOpen(true);
  };
  const choose = (action: EntryAction) => {
    setOpen(false);
    action.run();
  };

  // The menu's end edge lines up with the button's: right in a left-to-right layout, left in a right-to-left one.
  const fromEnd = anchor ? (isRightToLeft() ? anchor.x : windowWidth - (anchor.x + anchor.width)) : 8;
  const position = { top: (anchor?.y ?? 0) + MENU_OFFSET_Y, end: Math.max(8, fromEnd) };

  return (
    <View ref={button} collapsable={false}>
      <IconButton icon={Icons.moreVert} color={iconColor} size={iconSize} label={texts.moreOptions} onPress={show} />
      <Modal transparent visible={open} animationType="fade" onRequestClose={() => setOpen(false)}>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityLabel={texts.closeMenu}
          accessibilityRole="button"
          onPress={() => setOpen(false)}
        />
        <View
          accessibilityRole="menu"
          style={[styles.menu, position, { backgroundColor: argbToCss(theme.colorScheme.background) }]}
        >
          {actions.map((action, index) => (
            <Pressable
              key={index}
              accessibilityRole="menuitem"
              accessibilityLabel={action.label}
              onPressIn={action.reach}
              onHoverIn={action.reach}
              onFocus={action.reach}
              onPress={() => choose(action)}
              android_ripple={{ color: 'rgba(204, 204, 204, 0.25)' }}
              style={({ pressed }) => [styles.item, pressed && styles.pressed]}
            >
              <Text style={rnTextStyle(theme.textTheme.subtitle1)}>{action.label}</Text>
            </Pressable>
          ))}
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    minWidth: 112,
    paddingVertical: 8,
    borderRadius: 4,
    elevation: 8,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
  },
  item: { minHeight: ITEM_HEIGHT, paddingHorizontal: 16, justifyContent: 'center' },
  pressed: { backgroundColor: 'rgba(204, 204, 204, 0.12)' },
});
