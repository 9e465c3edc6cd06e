/*
 * Draws one toggle button for each entry of MODES and hands the key of a pressed one to onChange.
 * The choice itself belongs to the caller: nothing is kept here, so the pressed look moves only
 * when a new mode comes in. For each entry the backdrop is worked out first, and from it letter
 * colours that stay readable.
 */
import { useId } from 'react';
import { blend, readableOn } from '../ui/contrast';
import { BACKGROUND, SURFACE } from '../ui/theme';
import { withAlpha } from '../ui/withAlpha';
import { MODES, type ModeKey } from './modes';
import './ModeSelector.css';

export interface ModeSelectorProps {
  mode: ModeKey;
  /**
   * Also called when the current mode is pressed again, as no option is disabled or filtered out.
   */
  onChange(mode: ModeKey): void;
}

/** The operational mode chooser of the registration screen. */
export function ModeSelector({ mode, onChange }: ModeSelectorProps) {
  const uid = useId();
  return (
    <div className="ModeSelector">
      <div className="ModeSelector-label" id={`${uid}-label`}>
        OPERATIONAL MODE
      </div>
      <div className="ModeSelector-list" role="group" aria-labelledby={`${uid}-label`}>
        {MODES.map((m) => {
          const current = m.key === mode;
          // The accent stays the border, tint and badge fill; its letters are lightened where
          // the accent alone would not read on the tint.
          const behind = current ? blend(m.accent, 0.12, BACKGROUND) : SURFACE;
          // The badge tint lies on the option's own backdrop, so the current option blends twice:
          // 0.12 over the page, then 0.15 over that. Both figures must match the withAlpha calls
          // in the styles below, or the contrast is worked out for a colour that is not on screen.
          const lettering = readableOn(m.accent, blend(m.accent, 0.15, behind));
          return (
            <button
              key={m.key}
              type="button"
              className="ModeSelector-option"
              aria-labelledby={`${uid}-${m.key}-name`}
              aria-describedby={`${uid}-${m.key}-description`}
              aria-pressed={current}
              onClick={() => onChange(m.key)}
              style={
                current
                  ? { borderColor: m.accent, background: withAlpha(m.accent, 0.12) }
                  : undefined
              }
            >
              <span
                className="ModeSelector-badge"
                style={{ color: lettering, background: withAlpha(m.accent, 0.15) }}
                aria-hidden="true"
              >
                {m.badge}
              </span>
              <span className="ModeSelector-text">
                <span className="ModeSelector-name" id={`${uid}-${m.key}-name`}>
                  {m.name}
                </span>
                <span className="ModeSelector-description" id={`${uid}-${m.key}-description`}>
                  {m.description}
                </span>
              </span>
              {current && (
                <span
                  className="ModeSelector-check"
                  style={{ color: readableOn(m.accent, behind) }}
                  aria-hidden="true"
                >
                  ✓
                </span>
              )}
            </button>
          );
        })}
      </div>
    </div>
  );
}
