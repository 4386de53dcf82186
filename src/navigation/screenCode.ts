/**
 * Screens but the first may have their code fetched apart (on the web, as a
 * chunk of its own). The root says how to fetch it; controls that open a
 * screen ask for it as the reader reaches for them (pressed in, hovered,
 * focused), so that by the time the navigation gate lets the tap through the
 * screen's code is in or on its way.
 */
let fetchScreenCode: () => Promise<unknown> = () => Promise.resolve();

export function setScreenCodeFetch(fetch: () => Promise<unknown>): void {
  fetchScreenCode = fetch;
}

/** Starts fetching the other screens' code; nothing waits for it, and a failed fetch is tried again on first use. */
export function prefetchScreenCode(): void {
  fetchScreenCode().catch(() => {});
}
