import { NativeModules } from 'react-native';
import type { NativeChannelPlatform } from '@/platform/contracts';

/**
 * Method calls to native SDKs that have no JavaScript side of their own. The
 * channel name picks the native module; a missing module or method is an
 * error of the call, as it would be for any host without that SDK.
 */
export async function invokeNativeMethod(channel: string, method: string, args: Record<string, unknown>): Promise<unknown> {
  const mod = (NativeModules as Record<string, Record<string, unknown> | undefined>)[channel];
  const fn = mod?.[method];
  if (typeof fn !== 'function') {
    throw new Error(`No implementation found for method ${method} on channel ${channel}`);
  }
  return (fn as (a: Record<string, unknown>) => Promise<unknown>).call(mod, args);
}

({ invokeNativeMethod }) satisfies NativeChannelPlatform;
