import { useEffect } from 'react';
import { RateManager } from '@/prompts/rateManager';

/**
 * Schedules the rate prompt's check for the end of the frame after every
 * build of a screen. Builds within one frame share one check.
 */
export function useRatePromptCheck(): void {
  useEffect(() => {
    const frame = requestAnimationFrame(() => void RateManager.instance().maybeShow());
    return () => cancelAnimationFrame(frame);
  });
}
