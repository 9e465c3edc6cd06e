import './Switch.css';

export interface SwitchProps {
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
}

/** An on/off toggle drawn as a sliding switch, its label beside it; the whole row is the target. */
export function Switch({ label, checked, onChange }: SwitchProps) {
  return (
    <label className="Switch">
      <input
        type="checkbox"
        role="switch"
        className="Switch-input"
        checked={checked}
        onChange={(e) => onChange(e.target.checked)}
      />
      <span className="Switch-label">{label}</span>
    </label>
  );
}
