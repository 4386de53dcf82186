import { Platform } from 'react-native';

/** The Android platform API level, or null on every other platform. */
export function androidApiLevel(): number | null {
  return apiLevelOf(Platform.OS, Platform.Version);
}

/** A level that an Android device does not report counts as -1. */
export function apiLevelOf(os: string, version: unknown): number | null {
  if (os !== 'android') return null;
  if (typeof version === 'number' && Number.isInteger(version)) return version;
  if (typeof version === 'string' && /^\d+$/.test(version)) return Number(version);
  return -1;
}
