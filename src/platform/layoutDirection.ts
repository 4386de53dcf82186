import { I18nManager } from 'react-native';
import type { LayoutDirectionPlatform } from '@/platform/contracts';

export function applyLayoutDirection(rtl: boolean): void {
  I18nManager.allowRTL(rtl);
  I18nManager.forceRTL(rtl);
}

export function isRightToLeft(): boolean {
  return I18nManager.isRTL;
}

/** The device lays everything out in the direction set at start. */
export function directionRootProps(_rtl: boolean): Readonly<Record<string, string>> {
  return {};
}

({ applyLayoutDirection, isRightToLeft, directionRootProps }) satisfies LayoutDirectionPlatform;
