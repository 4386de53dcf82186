import { useEffect, useState } from 'react';
import { Roboto_300Light } from '@expo-google-fonts/roboto/300Light';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import { Lato_700Bold } from '@expo-google-fonts/lato/700Bold';
import { OpenSans_700Bold } from '@expo-google-fonts/open-sans/700Bold';
import { loadFontFiles } from '@/platform/fontLoader';
import { iconFontFiles } from '@/platform/iconFonts';

// Keys are the face names of the app's font table.
const textFaces = { Roboto_300Light, Roboto_700Bold, Lato_700Bold, OpenSans_700Bold };

let textFonts: Promise<void> | null = null;
let textFontsSettled = false;

/**
 * Starts loading every font. Start-up calls it first thing, so the files
 * arrive while the rest of start-up runs; icon fonts never hold the first
 * screen back.
 */
export function preloadAppFonts(): Promise<void> {
  if (!textFonts) {
    loadFontFiles(iconFontFiles).catch(() => {});
    // A face that fails to load leaves the system font standing in.
    textFonts = loadFontFiles(textFaces).then(
      () => {},
      () => {},
    );
    void textFonts.then(() => {
      textFontsSettled = true;
    });
  }
  return textFonts;
}

/** True once the text fonts are loaded or have failed. */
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
