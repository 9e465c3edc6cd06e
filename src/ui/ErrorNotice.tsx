import type { ReactNode } from 'react';
import { Icons } from './Icons';

/** A red notice, read out as it appears, with the warning sign before its words. */
export function ErrorNotice({ children }: { children: ReactNode }) {
  return (
    <div className="notice-error" role="alert">
      <Icons.Warning size={18} />
      <span>{children}</span>
    </div>
  );
}
