/*
 * Draws one button for each entry of a fixed table, marks the current one and reports a tap with
 * its key. The selected tab belongs to the owner, so a tap changes nothing here until a new `tab`
 * comes in. Being memoized, the bar skips a parent's render only if `onTab` keeps its reference.
 */
import { memo, useId } from 'react';
import type { IconComponent } from '../ui/Icons';
import { Icons } from '../ui/Icons';
import type { PosTab } from './navigatorModel';
import './TabBar.css';

export interface TabBarProps {
  tab: PosTab;
  onTab: (tab: PosTab) => void;
  stackCount: number;
  tenderCount: number;
}

interface TabInfo {
  key: PosTab;
  label: string;
  Icon: IconComponent;
  /**
   * The prop that holds this tab's count; left out for a tab that never shows a badge.
   */
  badge?: 'stackCount' | 'tenderCount';
}

export const POS_TABS: readonly TabInfo[] = [
  { key: 'pumps', label: 'Pumps', Icon: Icons.Pump },
  { key: 'stack', label: 'Stack', Icon: Icons.Layers, badge: 'stackCount' },
  { key: 'items', label: 'Items', Icon: Icons.Package },
  { key: 'tender', label: 'Tender', Icon: Icons.Register, badge: 'tenderCount' },
  { key: 'loyalty', label: 'Loyalty', Icon: Icons.Star },
];

/** The five tabs of the forecourt terminal, with the stack and tender counts as badges. */
export const TabBar = memo(function TabBar({ tab, onTab, stackCount, tenderCount }: TabBarProps) {
  // Keyed by the same names as `badge`, so an entry looks up its count directly.
  const counts = { stackCount, tenderCount };
  const uid = useId();
  return (
    <nav className="TabBar" aria-label="Sections">
      {POS_TABS.map(({ key, label, Icon, badge }) => {
        const current = key === tab;
        // No badge counts as 0, and 0 draws nothing. The count id in aria-labelledby then matches
        // no element and is skipped, so the name is "Stack" alone, or "Stack 3" with three.
        const count = badge ? counts[badge] : 0;
        return (
          <button
            key={key}
            type="button"
            className={current ? 'TabBar-tab TabBar-tab--current' : 'TabBar-tab'}
            aria-current={current ? 'page' : undefined}
            // The label first, then the count: the name starts with the word the tab shows.
            aria-labelledby={`${uid}-${key} ${uid}-${key}-count`}
            onClick={() => onTab(key)}
          >
            <span className="TabBar-icon">
              <Icon size={20} />
              {count > 0 ? (
                <span
                  className="TabBar-badge"
                  id={`${uid}-${key}-count`}
                  data-testid={`${key}-badge`}
                >
                  {count}
                </span>
              ) : null}
            </span>
            <span className="TabBar-label" id={`${uid}-${key}`}>
              {label}
            </span>
          </button>
        );
      })}
    </nav>
  );
});
