import type { ReactNode } from 'react';
import { ScreenHeader } from '../../ui/ScreenHeader';

export interface PlaceholderScreenProps {
  title: string;
  subtitle?: string;
  onBack?: () => void;
  /** Shown as a sign-out button, for the flows that own the whole screen. */
  onSignOut?: () => void;
  children?: ReactNode;
}

/** Holds the place of a screen still to come: its title, and only the ways out it already has. */
export function PlaceholderScreen({
  title,
  subtitle,
  onBack,
  onSignOut,
  children,
}: PlaceholderScreenProps) {
  return (
    <div className="PlaceholderScreen screen">
      <ScreenHeader title={title} subtitle={subtitle} onBack={onBack} />
      <div
        className="scroll"
        style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }}
      >
        {children}
        {onSignOut ? (
          <button type="button" className="btn btn-block" onClick={onSignOut}>
            Sign out
          </button>
        ) : null}
      </div>
    </div>
  );
}
