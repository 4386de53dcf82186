import { assignFields, seal, ValueRecord, type FieldsOf } from '@/model/records';
import type { AppTheme, Argb, TextStyleSpec } from '@/model/theme';
import type { IconSpec } from '@/model/icons';
import { menuEntryKinds, type MenuEntryKind } from '@/model/menuEntryKinds';
import { defaultTexts, type AppTexts } from '@/model/texts';
import type { PermissionKind } from '@/platform/permissions';

export type { PermissionKind } from '@/platform/permissions';

/**
 * What the records need of the configuration that holds them: its theme and
 * its lookup of definitions. `AppConfig` is one; the records do not depend
 * on it, so the configuration can depend on them.
 */
export interface CatalogueContext {
  readonly theme: AppTheme;
  findDefinition(route: string): AnyPageDefinition | undefined;
}

// ---------------------------------------------------------------- menu entries

export type { MenuEntryKind } from '@/model/menuEntryKinds';

/**
 * One action of a top bar, of a kind of `menuEntryKinds`: its face comes
 * from that table, what a tap does from the top bar's actions.
 */
export class MenuEntry extends ValueRecord {
  readonly icon: IconSpec;
  readonly label: string;
  /** Height of its row in the overflow menu. */
  readonly menuItemHeight = 48;
  /** `texts`: the build's, whose row for this kind is the label. */
  constructor(readonly kind: MenuEntryKind, texts: AppTexts = defaultTexts) {
    super();
    const face = (menuEntryKinds as Partial<Record<string, (typeof menuEntryKinds)[MenuEntryKind]>>)[kind];
    if (!face) throw new Error(`Unknown menu entry kind "${kind}"`);
    this.icon = face.icon;
    this.label = texts[face.text];
    seal(this);
  }
}

// ---------------------------------------------------------------- screens

/**
 * The fields every screen record has. Records are built by copying the
 * fields they are given (`assignFields`), so a field declared here is part of
 * the record and of its equality without being listed again.
 */
export abstract class ScreenConfig extends ValueRecord {
  readonly route!: string;
  readonly icon!: IconSpec;
  readonly title!: string;
  readonly searchKeywords!: readonly string[];
  readonly leading!: string;
  readonly menuEntries!: readonly MenuEntry[];
  readonly theme?: AppTheme;
  readonly showBanner!: boolean;
  readonly bannerPlacements!: readonly string[];
  readonly interstitialPlacements!: readonly string[];
  readonly requiredPermissions!: readonly PermissionKind[];
  readonly nativePlacements?: readonly string[];
}

/** The screen's own theme, else the app's. */
export function screenTheme(screen: ScreenConfig, app: CatalogueContext): AppTheme {
  return screen.theme ?? app.theme;
}

export class CustomPageConfig extends ScreenConfig {
  readonly htmlAsset!: string;
  constructor(f: FieldsOf<CustomPageConfig>) {
    super();
    assignFields(this, f);
    seal(this);
  }
}

export class CardRef extends ValueRecord {
  constructor(readonly definitionRoute: string, readonly cardKey: string) {
    super();
    seal(this);
  }
}

export class CardTile extends ValueRecord {
  constructor(readonly columnSpan: number, readonly heightInCells: number) {
    super();
    seal(this);
  }
}

export class CardBorder extends ValueRecord {
  constructor(readonly radius: number, readonly color: Argb, readonly width: number) {
    super();
    seal(this);
  }
}

export class Insets extends ValueRecord {
  constructor(readonly top: number, readonly right: number, readonly bottom: number, readonly left: number) {
    super();
    seal(this);
  }
  static all(value: number): Insets {
    return new Insets(value, value, value, value);
  }
}

// Dashboards resolve their slots once; the cache lives beside the frozen record
// and so takes no part in its equality.
const resolvedItems = new WeakMap<DashboardConfig, readonly DashboardItem[]>();

export class DashboardConfig extends ScreenConfig {
  readonly cardOrder!: readonly CardRef[];
  readonly columns!: number;
  constructor(f: FieldsOf<DashboardConfig>) {
    super();
    assignFields(this, f);
    seal(this);
  }

  /** The dashboard's items in slot order; a slot that names nothing is skipped. */
  items(app: CatalogueContext): readonly DashboardItem[] {
    const cached = resolvedItems.get(this);
    if (cached) return cached;
    const items: DashboardItem[] = [];
    for (const ref of this.cardOrder) {
      const item = app.findDefinition(ref.definitionRoute)?.cards.get(ref.cardKey);
      if (item) items.push(item);
    }
    const frozen = Object.freeze(items);
    resolvedItems.set(this, frozen);
    return frozen;
  }
}

export class AboutConfig extends ScreenConfig {
  readonly developerName!: string;
  readonly developerSite!: string;
  readonly thankYouText!: string;
  readonly termsAddress!: string;
  readonly privacyPolicyAddress!: string;
  constructor(f: FieldsOf<AboutConfig>) {
    super();
    assignFields(this, f);
    seal(this);
  }
}

// ---------------------------------------------------------------- dashboard items

export class PageCard extends ValueRecord {
  readonly kind = 'page';
  readonly target!: CustomPageConfig;
  readonly image!: string;
  readonly title!: string;
  readonly subtitle!: string;
  readonly titleStyle!: TextStyleSpec;
  readonly subtitleStyle!: TextStyleSpec;
  readonly background!: Argb;
  readonly textAreaColour!: Argb;
  readonly border!: CardBorder;
  readonly margin!: Insets;
  readonly tile!: CardTile;
  constructor(f: FieldsOf<PageCard, 'kind'>) {
    super();
    assignFields(this, f);
    seal(this);
  }
}

export class NativeAdCard extends ValueRecord {
  readonly kind = 'nativeAd';
  readonly dashboard!: DashboardConfig;
  readonly tile!: CardTile;
  readonly background!: Argb;
  readonly border!: CardBorder;
  readonly margin!: Insets;
  constructor(f: FieldsOf<NativeAdCard, 'kind'>) {
    super();
    assignFields(this, f);
    seal(this);
  }
}

export type DashboardItem = PageCard | NativeAdCard;

// ---------------------------------------------------------------- definitions

export abstract class PageDefinition<C extends ScreenConfig = ScreenConfig> extends ValueRecord {
  abstract readonly kind: 'customPage' | 'dashboard' | 'about';
  readonly cards: ReadonlyMap<string, DashboardItem>;
  protected constructor(readonly config: C, cards: ReadonlyMap<string, DashboardItem>) {
    super();
    this.cards = cards;
  }
}

export class CustomPageDefinition extends PageDefinition<CustomPageConfig> {
  readonly kind = 'customPage';
  constructor(config: CustomPageConfig, cards: ReadonlyMap<string, PageCard>) {
    super(config, cards);
    seal(this);
  }
}

export class DashboardDefinition extends PageDefinition<DashboardConfig> {
  readonly kind = 'dashboard';
  constructor(config: DashboardConfig, cards: ReadonlyMap<string, NativeAdCard>) {
    super(config, cards);
    seal(this);
  }
}

export class AboutDefinition extends PageDefinition<AboutConfig> {
  readonly kind = 'about';
  constructor(config: AboutConfig) {
    super(config, new Map());
    seal(this);
  }
}

export type AnyPageDefinition = CustomPageDefinition | DashboardDefinition | AboutDefinition;

// ---------------------------------------------------------------- drawer

export class DrawerItem extends ValueRecord {
  readonly kind = 'item';
  constructor(readonly screen: ScreenConfig) {
    super();
    seal(this);
  }
}

export class DrawerDivider extends ValueRecord {
  readonly kind = 'divider';
  readonly height = 10;
  readonly thickness = 1;
  readonly indent = 15;
  readonly endIndent = 0;
  constructor() {
    super();
    seal(this);
  }
}

export class DrawerConfig extends ValueRecord {
  readonly items: readonly (DrawerItem | DrawerDivider)[];
  constructor(
    items: readonly (DrawerItem | DrawerDivider)[],
    readonly title: string,
    readonly subtitle: string,
    readonly showAboutEntry: boolean,
  ) {
    super();
    this.items = Object.freeze([...items]);
    seal(this);
  }
}
