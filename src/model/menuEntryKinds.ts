import { Icons, type IconSpec } from '@/model/icons';
import type { TextKey } from '@/model/texts';

/** How a menu entry shows: its button glyph and the key of its spoken and menu label. */
export interface MenuEntryFace {
  readonly icon: IconSpec;
  readonly text: TextKey;
}

/**
 * Every kind of top-bar menu entry the template can show, by the name a
 * manifest gives it. The manifest schema, make:build and the generated
 * configuration take their kinds from here; what a tap does is the top bar's
 * (`entryActions` in src/screens/chrome/menuEntryActions.ts), which must
 * have one action per row here to compile.
 */
export const menuEntryKinds = {
  about: { icon: Icons.infoOutline, text: 'menuAbout' },
  search: { icon: Icons.search, text: 'menuSearch' },
} as const satisfies Readonly<Record<string, MenuEntryFace>>;

export type MenuEntryKind = keyof typeof menuEntryKinds;
