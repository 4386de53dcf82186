import type { CodeChunksPlatform } from '@/platform/contracts';

/** On device the app's code is one bundle: nothing is fetched later, nothing to put in place. */
export function installChunkLoader(): void {}

({ installChunkLoader }) satisfies CodeChunksPlatform;
