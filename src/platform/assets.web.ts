import type { AssetsPlatform } from '@/platform/contracts';

/** The web build serves the content folder at the site root. */
export function assetUri(key: string): string {
  return '/' + key;
}

export function imageAssetUri(key: string): string {
  return assetUri(key);
}

({ assetUri, imageAssetUri }) satisfies AssetsPlatform;
