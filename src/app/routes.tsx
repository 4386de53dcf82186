import { Suspense, type ReactElement } from 'react';
import type { AppConfig } from '@/model/config';
import { AboutConfig, type AnyPageDefinition } from '@/model/catalogue';
import { useAppConfig } from '@/ui/AppConfigContext';
import { DashboardScreen } from '@/screens/dashboard/DashboardScreen';
import { ScreenShell } from '@/screens/frame/ScreenShell';
import { deferredComponent, deferredModule } from '@/model/deferred';
import { setScreenCodeFetch } from '@/navigation/screenCode';

// Only the dashboard is needed to draw the first screen; the other screens'
// code arrives once it is up (`loadLaterScreens`), when a control that opens
// one is pressed in, hovered or focused, or when first opened.
const laterScreens = deferredModule(() => import('@/screens/laterScreens'));
setScreenCodeFetch(laterScreens.load);
const Article = deferredComponent(laterScreens, (module) => module.ArticleScreen);
const About = deferredComponent(laterScreens, (module) => module.AboutScreen);
const Terms = deferredComponent(laterScreens, (module) => module.TermsScreen);
const PrivacyPolicy = deferredComponent(laterScreens, (module) => module.PrivacyPolicyScreen);

/** Fetches the code of every screen but the dashboard; nothing waits for it. */
export function loadLaterScreens(): Promise<unknown> {
  return laterScreens.load();
}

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
      return (
        <Suspense fallback={<ScreenShell config={definition.config} />}>
          <Article.Component config={definition.config} />
        </Suspense>
      );
    case 'about':
      return (
        <Suspense fallback={<ScreenShell config={definition.config} />}>
          <About.Component config={definition.config} />
        </Suspense>
      );
  }
}

/** The terms viewer, a full-screen page without a route id of its own. */
export function TermsRoute() {
  return <AboutPageRoute page={Terms} />;
}

/** The privacy policy viewer, beside the terms. */
export function PrivacyPolicyRoute() {
  return <AboutPageRoute page={PrivacyPolicy} />;
}

function AboutPageRoute({ page }: { page: typeof Terms }) {
  const about = useAppConfig().pages.find((definition) => definition.kind === 'about')?.config;
  return (
    <Suspense fallback={about instanceof AboutConfig ? <ScreenShell config={about} /> : null}>
      <page.Component />
    </Suspense>
  );
}

/** Web addresses follow the stack: each route id is also its page's path. */
export function routePath(route: string): string {
  return route.replace(/^\//, '');
}
