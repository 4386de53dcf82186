import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { NativeAdManager } from '@/ads/nativeManager';
import { NativeAdSessionRegistry } from '@/ads/nativeAdSession';

const ScopeContext = createContext<NativeAdSessionRegistry | null>(null);

interface Props {
  /** The grid's current items; an ad card that leaves them has its ad disposed. */
  cards: readonly unknown[];
  children: ReactNode;
}

/**
 * Keeps the ads of one grid's native ad cards for as long as the grid lives,
 * whatever its list does with the cells: a card keeps its controller while it
 * scrolls out of view and back, loses it when it leaves `cards`, and every
 * ad goes when the scope unmounts. Two grids of the same cards (the same
 * dashboard twice on the stack) each have their own ads.
 */
export function NativeAdCardsScope({ cards, children }: Props) {
  const [registry] = useState(() => new NativeAdSessionRegistry());
  useEffect(() => registry.retain(cards), [registry, cards]);
  useEffect(() => () => registry.releaseAll(), [registry]);
  return <ScopeContext.Provider value={registry}>{children}</ScopeContext.Provider>;
}

/** The registry a native ad card keeps its ad in: its grid's scope, else the process-wide one. */
export function useNativeAdSessions(): NativeAdSessionRegistry {
  return useContext(ScopeContext) ?? NativeAdManager.instance().sessions;
}
