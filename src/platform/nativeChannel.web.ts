import type { NativeChannelPlatform } from '@/platform/contracts';

/**
 * The web preview has no native SDKs behind its channels; calls are answered
 * here so the preview behaves like a device whose SDK accepted them.
 */
export async function invokeNativeMethod(_channel: string, _method: string, _args: Record<string, unknown>): Promise<unknown> {
  return null;
}

({ invokeNativeMethod }) satisfies NativeChannelPlatform;
