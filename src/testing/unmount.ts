// The pure entry: it registers no clean-up hook of its own when the jest set-up loads this module.
import { cleanupAsync } from '@testing-library/react-native/pure';

/**
 * Takes down whatever a test rendered, before the service it talks to goes away. The application
 * may still have requests, timers or animations under way when a test's last check passes; once it
 * is unmounted none of them can update it, and a request that meets the closed service has nobody
 * left to tell. Unmounting twice is harmless, so the usual clean-up after each test finds nothing.
 */
export async function unmountTheApplication(): Promise<void> {
  await cleanupAsync();
}
