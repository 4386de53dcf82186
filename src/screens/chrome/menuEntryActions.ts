import { pushRoute } from '@/navigation/stack';
import { prefetchScreenCode } from '@/navigation/screenCode';
import type { IconSpec } from '@/model/icons';
import type { MenuEntry, MenuEntryKind } from '@/model/catalogue';
import type { SearchBarState } from '@/screens/search';
import { Icons } from '@/model/icons';
import { captureError } from '@/crash/crashReporting';
import { openPrivacyOptions } from '@/prompts/consentTurns';

/** One entry's face: its button glyph, its spoken and menu label, and its action. */
export interface EntryAction {
  readonly icon: IconSpec;
  readonly label: string;
  readonly run: () => void;
  /** Called as the reader reaches for the entry (pressed in, hovered, focused). */
  readonly reach?: () => void;
}

/** What an entry's action may act on: the bar it sits in. */
export interface EntryContext {
  readonly searchBar: SearchBarState;
}

/** What a tap on each kind of menu entry does; one per row of `menuEntryKinds`. */
export const entryActions: { readonly [K in MenuEntryKind]: (context: EntryContext) => void } = {
  // The About screen opens directly: it never waits for an interstitial.
  about: () => pushRoute('/about'),
  search: ({ searchBar }) => searchBar.send('open'),
};

// Entries that open a screen of their own, whose code may still be on its way.
const opensScreen: { readonly [K in MenuEntryKind]: boolean } = { about: true, search: false };

/** The face of a menu entry on a bar with search field `searchBar`. */
export function entryAction(entry: MenuEntry, searchBar: SearchBarState): EntryAction {
  return {
    icon: entry.icon,
    label: entry.label,
    run: () => entryActions[entry.kind]({ searchBar }),
    reach: opensScreen[entry.kind] ? prefetchScreenCode : undefined,
  };
}

/** Opens the consent platform's privacy options form; a form that fails leaves everything as it was. */
export function runPrivacyOptions(): void {
  openPrivacyOptions().catch((error: unknown) => void captureError(error));
}

/**
 * A bar's overflow menu: its own entries, then "Privacy options" (labelled
 * `privacyOptions`) while the consent platform asks for them, null otherwise.
 * Not a kind of the manifest: the platform asks for it while the app runs.
 */
export function overflowActions(own: readonly EntryAction[], privacyOptions: string | null): readonly EntryAction[] {
  if (own.length === 0 || privacyOptions === null) return own;
  return [...own, { icon: Icons.infoOutline, label: privacyOptions, run: runPrivacyOptions }];
}
