import type { ReactNode } from 'react';
import { focusOnMount } from './focusOnMount';
import { Icons } from './Icons';
import './ScreenHeader.css';

export interface ScreenHeaderProps {
  title: string;
  subtitle?: string;
  onBack?: () => void;
  trailing?: ReactNode;
}

/** The title bar of a working screen, with a divider under it; its title takes focus as it opens. */
export function ScreenHeader({ title, subtitle, onBack, trailing }: ScreenHeaderProps) {
  return (
    <header className="ScreenHeader">
      {onBack ? (
        <button type="button" className="ScreenHeader-back" aria-label="Back" onClick={onBack}>
          <Icons.Back size={18} />
        </button>
      ) : null}
      <div className="ScreenHeader-titles">
        <h1 className="ScreenHeader-title" title={title} tabIndex={-1} ref={focusOnMount}>
          {title}
        </h1>
        {subtitle ? <p className="ScreenHeader-subtitle">{subtitle}</p> : null}
      </div>
      {trailing != null ? <div className="ScreenHeader-trailing">{trailing}</div> : null}
    </header>
  );
}
