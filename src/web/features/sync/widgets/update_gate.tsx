import type { ReactNode } from 'react';

/**
 * Wraps the app's whole navigation stack, where the update banner and the required-update
 * screen will show; with no update check on this device it shows the app as it is.
 */
export function UpdateGate({ children }: { readonly children: ReactNode }) {
  return <>{children}</>;
}
