/**
 * The screens the first screen does not need, as one module: on the web one
 * chunk, so that the code they share arrives with them rather than with the
 * first screen.
 */
export { ArticleScreen } from '@/screens/article/ArticleScreen';
export { AboutScreen } from '@/screens/about/AboutScreen';
export { PrivacyPolicyScreen, TermsScreen } from '@/screens/about/TermsViewer';
