import AsyncStorage from '@react-native-async-storage/async-storage';
import { preferencesNamespace } from '@/generated/preferences';

/**
 * The device's key-value store. Values are kept with their type (JSON), so a
 * reader can tell a stored number from a stored flag; a value of another type
 * than asked for is an error, not a silent conversion. Keys carry the
 * build's own namespace, so two builds on one device never share a value.
 */
const NAMESPACE = preferencesNamespace;

export class PreferenceTypeError extends Error {}

type Kind = 'boolean' | 'number' | 'string';
type ValueOf<K extends Kind> = K extends 'boolean' ? boolean : K extends 'number' ? number : string;

export class Preferences {
  async get<K extends Kind>(key: string, kind: K): Promise<ValueOf<K> | undefined> {
    const raw = await AsyncStorage.getItem(NAMESPACE + key);
    if (raw === null) return undefined;
    let value: unknown;
    try {
      value = JSON.parse(raw);
    } catch {
      throw new PreferenceTypeError(`Preference "${key}" is not a ${kind}`);
    }
    if (typeof value !== kind) throw new PreferenceTypeError(`Preference "${key}" is not a ${kind}`);
    return value as ValueOf<K>;
  }

  async set(key: string, value: boolean | number | string): Promise<void> {
    await AsyncStorage.setItem(NAMESPACE + key, JSON.stringify(value));
  }
}

let opened: Promise<Preferences> | null = null;

/** The store is opened once per process and kept. */
export function openPreferences(): Promise<Preferences> {
  opened ??= Promise.resolve(new Preferences());
  return opened;
}

export function resetPreferencesForTests(): void {
  opened = null;
}
