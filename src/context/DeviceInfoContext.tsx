/*
 * Asks the device for two facts when the provider mounts and shares them through a context.
 * Consumers first get the defaults, then one update with both facts.
 */
import { createContext, useEffect, useState, type ReactNode } from 'react';

import { useStoreContext } from '@/context/useStoreContext';
import { deviceInfo } from '@/platform/deviceInfo';
import { log } from '@/utils/log';

export interface DeviceInfoState {
  isEmulator: boolean;
  manufacturer: string | null;
}

export const DeviceInfoContext = createContext<DeviceInfoState | undefined>(undefined);

/** Two facts about the device, asked for together once at start-up. */
export function DeviceInfoProvider({ children }: { children: ReactNode }) {
  const [state, setState] = useState<DeviceInfoState>({ isEmulator: false, manufacturer: null });

  useEffect(() => {
    // Cleared by the cleanup, so an answer that comes after unmounting sets no state.
    let live = true;
    // One rejection fails the pair: an emulator answer of true is dropped too when the
    // manufacturer cannot be read.
    Promise.all([deviceInfo.isEmulator(), deviceInfo.getManufacturer()]).then(
      ([isEmulator, manufacturer]) => {
        if (live) setState({ isEmulator, manufacturer });
      },
      // Without an answer the device counts as a real phone of unknown make.
      (error: unknown) => log.warn('Could not read the device information', error),
    );
    return () => {
      live = false;
    };
  }, []);

  return <DeviceInfoContext.Provider value={state}>{children}</DeviceInfoContext.Provider>;
}

export function useDeviceInfo(): DeviceInfoState {
  return useStoreContext(DeviceInfoContext, 'useDeviceInfo', 'a DeviceInfoProvider');
}
