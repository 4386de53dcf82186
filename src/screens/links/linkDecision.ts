/**
 * What an article page's web view does with a navigation: load it in place
 * (Allow) or leave it alone (Cancel) while the app opens a screen or hands the
 * address to the system launcher.
 */
export const LinkDecision = { Allow: 'allow', Cancel: 'cancel' } as const;
export type LinkDecision = (typeof LinkDecision)[keyof typeof LinkDecision];

/** The builder's in-app scheme, in the two spellings pages use; compared as written. */
export const appLinkSchemes = ['corvaneV3://', 'corvanev3://'] as const;

/** Prefixes (compared in lower case) of the addresses only another app can open. */
const launcherPrefixes = ['sms:', 'mailto:', 'market://', 'tel:'] as const;

export type LinkAction =
  /** The web view loads the address itself. */
  | { readonly kind: 'load' }
  /** An in-app link: the screen of `route`, if the catalogue has one. */
  | { readonly kind: 'openScreen'; readonly route: string }
  /** Handed to the system launcher, spelt as the page wrote it. */
  | { readonly kind: 'launch'; readonly address: string };

/** "corvaneV3://custompage_x" → "/custompage_x": the text after the first "://", up to the next one. */
export function appLinkRoute(address: string): string {
  return '/' + address.split('://')[1];
}

/** The first matching rule decides. */
export function decideLink(address: string | null | undefined): LinkAction {
  if (address == null) return { kind: 'load' };
  if (appLinkSchemes.some((scheme) => address.startsWith(scheme))) {
    return { kind: 'openScreen', route: appLinkRoute(address) };
  }
  const lower = address.toLowerCase();
  if (lower.startsWith('http') || launcherPrefixes.some((prefix) => lower.startsWith(prefix))) {
    return { kind: 'launch', address };
  }
  return { kind: 'load' };
}
