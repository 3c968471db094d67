import { createContext, useEffect, useRef, useState, type ReactNode } from 'react';

import { takeGlobalSettings, type SettingEntry } from '@/api/settings';
import { useToast } from '@/context/ToastContext';
import { useStoreContext } from '@/context/useStoreContext';

export const SETTINGS_FAILED_MESSAGE = 'An error occurred attempting to fetch global settings';

export interface SettingsState {
  /** Absent until the one read has finished; empty after a failure. Present means final. */
  settings?: SettingEntry[];
  downloadRequired?: boolean;
  downloadLinkIOS?: string;
  downloadLinkAndroid?: string;
  /** The version the service wants the application to run. */
  appVersion?: string;
  /** False after a failed read, which turns the version check off. */
  autoUpdateEnabled: boolean;
  faqUrl?: string;
  termsAndConditionsUrl?: string;
  questionFeedbackDisclaimer?: string;
}

export const SettingsContext = createContext<SettingsState | undefined>(undefined);

/** The first entry with the key wins; later duplicates are only kept in the list. */
function valueOf(entries: SettingEntry[], key: string): string | undefined {
  return entries.find((entry) => entry.key === key)?.value;
}

/** The fields taken from the service's entries, in the order they are set. */
export function settingsFromEntries(entries: SettingEntry[]): SettingsState {
  const required = valueOf(entries, 'appVersionDownloadRequired');
  return {
    downloadRequired: required === undefined ? undefined : required === 'true',
    downloadLinkIOS: valueOf(entries, 'appVersionDownloadLinkIOS'),
    downloadLinkAndroid: valueOf(entries, 'appVersionDownloadLinkAndroid'),
    appVersion: valueOf(entries, 'appVersion'),
    faqUrl: valueOf(entries, 'faqUrl'),
    termsAndConditionsUrl: valueOf(entries, 'termsAndConditionsUrl'),
    questionFeedbackDisclaimer: valueOf(entries, 'questionFeedbackDisclaimer'),
    autoUpdateEnabled: true,
    settings: entries,
  };
}

const failedState: SettingsState = { autoUpdateEnabled: false, settings: [] };

/** Reads the service's global settings once, without waiting for a sign-in. */
export function SettingsProvider({ children }: { children: ReactNode }) {
  const { showToast } = useToast();
  const [state, setState] = useState<SettingsState>({ autoUpdateEnabled: true });

  const readStarted = useRef(false);
  useEffect(() => {
    if (readStarted.current) return;
    readStarted.current = true;
    // The read may have set out before the app was drawn (the web build starts it early).
    takeGlobalSettings().then(
      (result) => {
        if (result && result.success === true) {
          // One update, so whoever sees `settings` present also sees every other field final.
          setState(settingsFromEntries(Array.isArray(result.res) ? result.res : []));
        } else {
          setState(failedState);
        }
      },
      (error: unknown) => {
        setState(failedState);
        showToast(SETTINGS_FAILED_MESSAGE, { error });
      },
    );
  }, [showToast]);

  return <SettingsContext.Provider value={state}>{children}</SettingsContext.Provider>;
}

export function useSettings(): SettingsState {
  return useStoreContext(SettingsContext, 'useSettings', 'a SettingsProvider');
}
