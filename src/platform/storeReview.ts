import * as StoreReview from 'expo-store-review';

/**
 * The system's in-app review sheet. Whether the sheet then actually appears
 * is the system's decision; the app is never told.
 */
export function isReviewSheetAvailable(): Promise<boolean> {
  return StoreReview.isAvailableAsync();
}

export function requestReviewSheet(): Promise<void> {
  return StoreReview.requestReview();
}
