import { useEffect, useState } from 'react';
import { Roboto_300Light } from '@expo-google-fonts/roboto/300Light';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import { Lato_700Bold } from '@expo-google-fonts/lato/700Bold';
import { OpenSans_700Bold } from '@expo-google-fonts/open-sans/700Bold';
import { loadFontFiles } from '@/platform/fontLoader';
import { iconFontFiles } from '@/platform/iconFonts';

// Keys are the face names of the app's font table.
const textFaces = { Roboto_300Light, Roboto_700Bold, Lato_700Bold, OpenSans_700Bold };

/**
 * How long the first screen waits for its text fonts. Past it the app goes on
 * in the system font: a face that arrives later takes its place where it is
 * used (in a browser the face swaps in; on a phone the files are the app's
 * own and do not keep anyone waiting).
 */
export const FONT_WAIT_MS = 3000;

let textFonts: Promise<void> | null = null;
let textFontsSettled = false;

/**
 * Starts loading every font. Start-up calls it first thing, so the files
 * arrive while the rest of start-up runs; icon fonts never hold the first
 * screen back. Resolves when the text fonts are in, have failed, or have
 * been waited for long enough.
 */
export function preloadAppFonts(): Promise<void> {
  if (!textFonts) {
    loadFontFiles(iconFontFiles).catch(() => {});
    // A face that fails to load leaves the system font standing in.
    const loaded = loadFontFiles(textFaces).then(
      () => {},
      () => {},
    );
    const waited = new Promise<void>((resolve) => setTimeout(resolve, FONT_WAIT_MS));
    textFonts = Promise.race([loaded, waited]);
    void textFonts.then(() => {
      textFontsSettled = true;
    });
  }
  return textFonts;
}

/** Forgets the loads, so a test can start them again. */
export function resetFontsForTests(): void {
  textFonts = null;
  textFontsSettled = false;
}

/** True once the text fonts are loaded, have failed, or have kept the app waiting long enough. */
export function useAppFonts(): boolean {
  const [ready, setReady] = useState(textFontsSettled);
  useEffect(() => {
    if (ready) return;
    let live = true;
    void preloadAppFonts().then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [ready]);
  return ready;
}
