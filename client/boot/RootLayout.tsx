import type { ReactNode } from 'react';

/** The layout around every page of the client. */
export function RootLayout({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
