/**
 * On device the first screen is drawn by the app itself; only the web
 * export carries a picture of it to hand over from.
 */
/** Sent on web when the live first screen has taken over. */
export const FIRST_SCREEN_EVENT = 'firstscreenready';

export function firstScreenMounted(): void {}
