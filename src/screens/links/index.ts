export { appLinkRoute, appLinkSchemes, decideLink, LinkDecision, type LinkAction } from '@/screens/links/linkDecision';
export { handleLink, type LinkCatalogue } from '@/screens/links/handleLink';
export { launchExternal } from '@/screens/links/launchExternal';
export { PageNavigations } from '@/screens/links/pageNavigations';
