import { canOpen, open } from '@/platform/urlLauncher';

/** Opens `address` in the app the system picks for it; fails when none can. */
export async function launchExternal(address: string): Promise<void> {
  if (!(await canOpen(address))) throw new Error('Could not launch ' + address);
  await open(address);
}
