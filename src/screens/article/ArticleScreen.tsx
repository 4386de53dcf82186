import { useContext, useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import { useAppConfig } from '@/ui/AppConfigContext';
import { goBack } from '@/navigation/stack';
import { assetUri } from '@/platform/assets';
import { PageWebView } from '@/platform/webview';
import type { CustomPageConfig, ScreenConfig } from '@/model/catalogue';
import { ScreenFrame } from '@/screens/frame';
import { handleLink, LinkDecision, PageNavigations } from '@/screens/links';
import { errorPageAsset } from '@/screens/article/errorPage';
import { PageBackController } from '@/screens/article/pageBack';

/**
 * An article: the page's HTML file from the app's content, in a web view
 * inside the common frame. Links go to the link handler; the back action
 * walks the page's own history before it leaves the screen.
 */
export function ArticleScreen({ config }: { config: CustomPageConfig }) {
  const app = useAppConfig();
  const navigation = useContext(NavigationContext);
  const [controller] = useState(
    () => new PageBackController(assetUri(errorPageAsset), () => (navigation ? navigation.goBack() : goBack())),
  );
  const [pageHasHistory, setPageHasHistory] = useState(false);
  const [navigations] = useState(() => new PageNavigations());

  useEffect(() => navigation?.addListener('focus', () => navigations.pageFocused()), [navigation, navigations]);

  // iOS: the stack's edge swipe cannot be held back once it starts, so while
  // the page has history the swipe belongs to the web view, which walks it.
  useEffect(() => {
    if (Platform.OS === 'ios') navigation?.setOptions({ gestureEnabled: !pageHasHistory });
  }, [navigation, pageHasHistory]);

  return (
    <ScreenFrame config={config} onBack={() => controller.back() === 'stay'}>
      <PageWebView
        testID="article-page"
        title={config.title}
        source={assetUri(config.htmlAsset)}
        fileReadAccess={assetUri('')}
        backForwardGestures
        onCreated={(page) => controller.attach(page)}
        onNavigationRequest={({ url, fromTap }) => {
          const open = (target: ScreenConfig) => navigations.open(target);
          const allowed = handleLink(url, app, open, fromTap !== false) === LinkDecision.Allow;
          if (allowed) controller.linkFollowed();
          return allowed;
        }}
        onLoadFailed={(failure) => controller.loadFailed(failure)}
        onPageLoaded={(url) => controller.pageLoaded(url)}
        onHistoryChanged={setPageHasHistory}
      />
    </ScreenFrame>
  );
}
