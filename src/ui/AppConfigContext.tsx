import { createContext, useContext, type ReactNode } from 'react';
import type { AppConfig } from '@/model/config';
import type { AppTexts } from '@/model/texts';

const AppConfigContext = createContext<AppConfig | null>(null);

export function AppConfigProvider({ config, children }: { config: AppConfig; children: ReactNode }) {
  return <AppConfigContext.Provider value={config}>{children}</AppConfigContext.Provider>;
}

export function useAppConfig(): AppConfig {
  const config = useContext(AppConfigContext);
  if (!config) throw new Error('useAppConfig must be used inside AppConfigProvider');
  return config;
}

/** The build's texts (see `defaultTexts` in src/model/texts.ts). */
export function useTexts(): AppTexts {
  return useAppConfig().texts;
}
