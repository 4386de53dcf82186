/** A theme or card text style as a view style (the search module's helper, shared by the chrome). */
export { rnTextStyle as nativeTextStyle } from '@/screens/search/styles';
