import type { ReactNode } from 'react';
import { Icons } from './Icons';

/** A red notice, read out as it appears, with the warning sign before its words. */
export function ErrorNotice({ children, className }: { children: ReactNode; className?: string }) {
  return (
    <div className={className ? `notice-error ${className}` : 'notice-error'} role="alert">
      <Icons.Warning size={18} />
      <span>{children}</span>
    </div>
  );
}
