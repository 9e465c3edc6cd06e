import { withAlpha } from '../ui/withAlpha';
import { MODES, type ModeKey } from './modes';
import './ModeSelector.css';

export interface ModeSelectorProps {
  mode: ModeKey;
  onChange(mode: ModeKey): void;
}

/** The operational mode chooser of the registration screen. */
export function ModeSelector({ mode, onChange }: ModeSelectorProps) {
  return (
    <div className="ModeSelector">
      <div className="ModeSelector-label" id="ModeSelector-label">
        OPERATIONAL MODE
      </div>
      <div className="ModeSelector-list" role="group" aria-labelledby="ModeSelector-label">
        {MODES.map((m) => {
          const current = m.key === mode;
          return (
            <button
              key={m.key}
              type="button"
              className="ModeSelector-option"
              aria-label={m.name}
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
                style={{ color: m.accent, background: withAlpha(m.accent, 0.15) }}
              >
                {m.badge}
              </span>
              <span className="ModeSelector-text">
                <span className="ModeSelector-name">{m.name}</span>
                <span className="ModeSelector-description">{m.description}</span>
              </span>
              {current && (
                <span className="ModeSelector-check" style={{ color: m.accent }} aria-hidden="true">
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
