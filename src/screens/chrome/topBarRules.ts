import type { MenuEntry } from '@/model/catalogue';
import { withOpacity, type AppTheme, type Argb } from '@/model/theme';

/** Toolbar height below the status-bar inset. */
export const TOOLBAR_HEIGHT = 56;

export interface BarActions {
  /** Entries shown as icon buttons, in order. */
  readonly buttons: readonly MenuEntry[];
  /** Entries listed in the overflow pop-up; empty means no overflow button. */
  readonly overflow: readonly MenuEntry[];
}

/**
 * A screen's top bar shows up to three entries as buttons; with four or more
 * it keeps two and moves the rest behind an overflow button. The dashboard's
 * bar shows every entry as a button.
 */
export function barActions(entries: readonly MenuEntry[] | undefined, showAll = false): BarActions {
  const list = entries ?? [];
  if (showAll || list.length <= 3) return { buttons: list, overflow: [] };
  return { buttons: list.slice(0, 2), overflow: list.slice(2) };
}

export type LeadingControl = 'drawer' | 'back' | null;

/**
 * "drawer" gives the menu button of the attached drawer, "none" nothing, and
 * anything else the default: a back arrow when there is a screen to go back to.
 */
export function leadingControl(leading: string, canGoBack: boolean): LeadingControl {
  if (leading === 'drawer') return 'drawer';
  if (leading === 'none') return null;
  return canGoBack ? 'back' : null;
}

const DEFAULT_ELEVATION = 4;

/**
 * An opaque bar floats at the standard elevation; a see-through one never
 * casts a shadow. A bar that scrolls away with its content is raised only
 * while content lies under it.
 */
export function barElevation(background: Argb, scrollsAway: boolean, contentUnderneath: boolean): number {
  const opaque = (background >>> 24) === 0xff;
  if (!opaque) return 0;
  if (scrollsAway && !contentUnderneath) return 0;
  return DEFAULT_ELEVATION;
}

/**
 * Dark themes show elevation by lightening a surface-coloured material with
 * white; other colours keep their own.
 */
export function elevatedColor(color: Argb, elevation: number, surface: Argb, overlayApplies: boolean): Argb {
  if (!overlayApplies || elevation <= 0 || color !== surface) return color;
  const alpha = (4.5 * Math.log(elevation + 1) + 2) / 100;
  const channel = (shift: number) => {
    const c = (color >>> shift) & 0xff;
    return Math.round(c + (255 - c) * alpha) << shift;
  };
  return ((color & 0xff000000) | channel(16) | channel(8) | channel(0)) >>> 0;
}

export interface BarIcons {
  readonly color: Argb;
  readonly size: number;
}

/**
 * A bar with its own icon theme draws its icons by it, its opacity folded
 * into the colour's alpha; other bars use the primary icon colour at the
 * standard icon-button size.
 */
export function barIcons(theme: AppTheme, standardSize: number): BarIcons {
  const own = theme.topBar?.iconTheme;
  if (!own) return { color: theme.primaryIconTheme.color, size: standardSize };
  return { color: withOpacity(own.color, ((own.color >>> 24) / 255) * own.opacity), size: own.size };
}

/** iOS centres the title while the bar shows fewer than two actions, as its own bars do. */
export function centresTitle(platform: string, actions: BarActions): boolean {
  const shown = actions.buttons.length + (actions.overflow.length > 0 ? 1 : 0);
  return platform === 'ios' && shown < 2;
}
