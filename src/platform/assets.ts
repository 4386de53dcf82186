import { Platform } from 'react-native';
import { Paths } from 'expo-file-system';
import type { AssetsPlatform } from '@/platform/contracts';

/**
 * App content files ("downloaded_assets/…", "assets/error_page.html") ship
 * with their folder tree intact: in Android's native asset folder and in the
 * iOS bundle's "content" folder. Keys are relative paths inside that tree.
 */
const IOS_CONTENT_FOLDER = 'content';

/** Address of a content file for the web view (and anything that reads files by address). */
export function assetUri(key: string): string {
  return Platform.OS === 'android'
    ? 'file:///android_asset/' + key
    : Paths.join(Paths.bundle, IOS_CONTENT_FOLDER, key);
}

/**
 * Address of a content image for <Image>. Android's image pipeline reads the
 * asset folder only through the "asset:" scheme, not through file:///android_asset.
 */
export function imageAssetUri(key: string): string {
  return Platform.OS === 'android' ? 'asset:/' + key : assetUri(key);
}

({ assetUri, imageAssetUri }) satisfies AssetsPlatform;
