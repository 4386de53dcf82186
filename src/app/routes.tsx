import type { ReactElement } from 'react';
import type { AppConfig } from '@/model/config';
import type { AnyPageDefinition } from '@/model/catalogue';
import { DashboardScreen } from '@/screens/dashboard/DashboardScreen';
import { ArticleScreen } from '@/screens/article/ArticleScreen';
import { AboutScreen } from '@/screens/about/AboutScreen';

/**
 * Route id → the definition that registered it, in the catalogue's order; a
 * later definition with the same id replaces the earlier one.
 */
export function buildRouteTable(config: AppConfig): ReadonlyMap<string, AnyPageDefinition> {
  const table = new Map<string, AnyPageDefinition>();
  for (const definition of config.pages) table.set(definition.config.route, definition);
  return table;
}

/**
 * Builds the screen of a route: the first definition of the catalogue with
 * that id, or the one that registered the route when none is found.
 */
export function buildScreen(registered: AnyPageDefinition, config: AppConfig): ReactElement {
  const definition = config.findDefinition(registered.config.route) ?? registered;
  switch (definition.kind) {
    case 'dashboard':
      return <DashboardScreen config={definition.config} />;
    case 'customPage':
      return <ArticleScreen config={definition.config} />;
    case 'about':
      return <AboutScreen config={definition.config} />;
  }
}

/** Web addresses follow the stack: each route id is also its page's path. */
export function routePath(route: string): string {
  return route.replace(/^\//, '');
}
