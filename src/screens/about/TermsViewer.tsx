import { useRef, useState } from 'react';
import { useAppConfig, useTexts } from '@/ui/AppConfigContext';
import { assetUri } from '@/platform/assets';
import { PageWebView, type WebPageHandle } from '@/platform/webview';
import { AboutConfig } from '@/model/catalogue';
import { ScreenFrame } from '@/screens/frame';
import { errorPageAsset, replaceWithErrorPage } from '@/screens/article/errorPage';

export { privacyPolicyScreenName, termsScreenName } from '@/screens/about/terms';

interface ViewerProps {
  about: AboutConfig;
  /** The page's address, loaded from the network. */
  address: string;
  /** The page's name to assistive technology. */
  title: string;
  testID: string;
}

/**
 * A page of the developer's (the terms, the privacy policy), from the network,
 * under the About screen's own top bar (with a back arrow). Links inside it
 * follow the web view's own defaults, and the back action leaves at once.
 */
function AboutPageViewer({ about, address, title, testID }: ViewerProps) {
  const [config] = useState(() => new AboutConfig({ ...about, leading: 'backButton' }));
  const page = useRef<WebPageHandle | null>(null);
  return (
    <ScreenFrame config={config}>
      <PageWebView
        testID={testID}
        title={title}
        source={address}
        fileReadAccess={assetUri('')}
        onCreated={(handle) => (page.current = handle)}
        onLoadFailed={(failure) => page.current && replaceWithErrorPage(page.current, failure, assetUri(errorPageAsset))}
      />
    </ScreenFrame>
  );
}

export function TermsViewer({ about }: { about: AboutConfig }) {
  return <AboutPageViewer about={about} address={about.termsAddress} title={useTexts().terms} testID="terms-page" />;
}

export function PrivacyPolicyViewer({ about }: { about: AboutConfig }) {
  return (
    <AboutPageViewer about={about} address={about.privacyPolicyAddress} title={useTexts().privacyPolicy} testID="privacy-policy-page" />
  );
}

function useAboutConfig(): AboutConfig | null {
  const about = useAppConfig().pages.find((definition) => definition.kind === 'about')?.config;
  return about instanceof AboutConfig ? about : null;
}

/** The root's terms screen: the viewer for the catalogue's About screen. */
export function TermsScreen() {
  const about = useAboutConfig();
  return about ? <TermsViewer about={about} /> : null;
}

/** The root's privacy policy screen, beside the terms. */
export function PrivacyPolicyScreen() {
  const about = useAboutConfig();
  return about ? <PrivacyPolicyViewer about={about} /> : null;
}
