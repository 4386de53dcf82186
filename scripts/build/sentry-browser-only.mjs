// Stands in, in the phone bundles, for the crash SDK's browser-only parts
// (session replay and its canvas recording, the web feedback widget, the
// web-vitals meters; metro.config.js points them here). The SDK's modules that
// the phones do run import these names, and some call them as they load, so
// each is here and inert; none is ever reached for a report on a phone.
const inertIntegration = () => ({ name: 'BrowserOnly', setupOnce() {} });
const noStop = () => () => {};

export const buildFeedbackIntegration = () => inertIntegration;
export const feedbackModalIntegration = inertIntegration;
export const feedbackScreenshotIntegration = inertIntegration;
export const getFeedback = () => undefined;
export const sendFeedback = () => Promise.resolve('');
export const replayIntegration = inertIntegration;
export const getReplay = () => undefined;
export const replayCanvasIntegration = inertIntegration;
export const onCLS = noStop;
export const onINP = noStop;
export const onLCP = noStop;
export const onFCP = noStop;
export const onTTFB = noStop;
export const observe = () => undefined;
export const onHidden = () => {};
export const getActivationStart = () => 0;
export const getNavigationEntry = () => undefined;
export const getVisibilityWatcher = () => ({ firstHiddenTime: Infinity });
