import { useRef, useState } from 'react';
import { useAppConfig, useTexts } from '@/ui/AppConfigContext';
import { assetUri } from '@/platform/assets';
import { PageWebView, type WebPageHandle } from '@/platform/webview';
import { AboutConfig } from '@/model/catalogue';
import { ScreenFrame } from '@/screens/frame';
import { errorPageAsset, replaceWithErrorPage } from '@/screens/article/errorPage';

export { termsScreenName } from '@/screens/about/terms';

/**
 * The developer's terms page, from the network, under the About screen's own
 * top bar (with a back arrow). Links inside it follow the web view's own
 * defaults, and the back action leaves at once.
 */
export function TermsViewer({ about }: { about: AboutConfig }) {
  const [config] = useState(() => new AboutConfig({ ...about, leading: 'backButton' }));
  const page = useRef<WebPageHandle | null>(null);
  const texts = useTexts();
  return (
    <ScreenFrame config={config}>
      <PageWebView
        testID="terms-page"
        title={texts.terms}
        source={about.termsAddress}
        fileReadAccess={assetUri('')}
        onCreated={(handle) => (page.current = handle)}
        onLoadFailed={(failure) => page.current && replaceWithErrorPage(page.current, failure, assetUri(errorPageAsset))}
      />
    </ScreenFrame>
  );
}

/** The root's terms screen: the viewer for the catalogue's About screen. */
export function TermsScreen() {
  const about = useAppConfig().pages.find((definition) => definition.kind === 'about')?.config;
  return about instanceof AboutConfig ? <TermsViewer about={about} /> : null;
}
