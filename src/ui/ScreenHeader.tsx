import type { ReactNode } from 'react';
import { useBackControl } from './BackControlsProvider';
import { focusOnMount } from './focusOnMount';
import { Icons } from './Icons';
import './ScreenHeader.css';

export interface ScreenHeaderProps {
  title: string;
  subtitle?: string;
  onBack?: () => void;
  trailing?: ReactNode;
  /**
   * A screen's title is its one level-one heading and takes focus as it opens; a header drawn
   * inside another page (the kit's gallery) is a level-two heading and leaves focus alone.
   */
  level?: 1 | 2;
}

/** The title bar of a working screen, with a divider under it; its title takes focus as it opens. */
export function ScreenHeader({ title, subtitle, onBack, trailing, level = 1 }: ScreenHeaderProps) {
  const Title = level === 1 ? 'h1' : 'h2';
  // The phone's Back does what this screen's back control does.
  useBackControl(level === 1 ? onBack : undefined);
  return (
    <header className="ScreenHeader">
      {onBack ? (
        <button type="button" className="ScreenHeader-back" aria-label="Back" onClick={onBack}>
          <Icons.Back size={18} />
        </button>
      ) : null}
      <div className="ScreenHeader-titles">
        <Title
          className="ScreenHeader-title"
          title={title}
          tabIndex={-1}
          ref={level === 1 ? focusOnMount : undefined}
        >
          {title}
        </Title>
        {subtitle ? <p className="ScreenHeader-subtitle">{subtitle}</p> : null}
      </div>
      {trailing != null ? <div className="ScreenHeader-trailing">{trailing}</div> : null}
    </header>
  );
}
