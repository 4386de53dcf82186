/**
 * The crash-reporting calls the web preview makes, and nothing else, so that
 * its chunk holds only what they reach: the browser client of the same
 * release the native SDK is built on, and the SDK's own navigation observer.
 * Session replay and the feedback widget, which the app never uses, stay
 * out of the web bundle. Loaded only by crashReporter.web.ts.
 */
export { addBreadcrumb, captureException, flush, init, setTag, setUser } from '@sentry/browser';
// The SDK's main entry would bring the native client, replay and feedback in with it.
export { reactNavigationIntegration } from '@sentry/react-native/dist/js/tracing/reactnavigation';
