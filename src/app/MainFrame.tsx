import type { ReactNode } from 'react';
import { useMorvex } from '../link/MorvexProvider';
import { ConnectionBanner } from './ConnectionBanner';

export interface MainFrameProps {
  children?: ReactNode;
  /** A one-line notice over the navigator, shown until dismissed. */
  notice?: ReactNode;
}

/** The working screens' frame: the connection banner over the navigator. */
export function MainFrame({ children, notice }: MainFrameProps) {
  const { conn } = useMorvex();
  return (
    <main
      className="MainFrame"
      style={{
        display: 'flex',
        flexDirection: 'column',
        flex: 1,
        minHeight: 0,
        height: '100%',
        background: '#0B1220',
      }}
    >
      <ConnectionBanner conn={conn} />
      {notice}
      <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
        {children}
      </div>
    </main>
  );
}
