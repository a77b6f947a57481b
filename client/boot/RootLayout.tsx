import type { ReactNode } from 'react';
import './styles/index.css';
import { EmbedThemeSync } from './EmbedThemeSync';
import { PwaRegister } from './PwaRegister';
import { TarniDefs } from './TarniDefs';

/** The layout around every page of the client. */
export function RootLayout({ children }: { children: ReactNode }) {
  return (
    <>
      <TarniDefs />
      <EmbedThemeSync />
      <PwaRegister />
      {children}
    </>
  );
}
