import './controls.css';

export interface GlassToggleProps {
  value: boolean;
  /** Called with the opposite of `value`; the switch shows whatever value its owner passes back. */
  onChanged: (value: boolean) => void;
  isEnabled?: boolean;
  /** The switch's accessible name. */
  label?: string;
  /** The id of the element that names it, when that text is on screen. */
  labelledBy?: string;
  /** The id of an element on screen that says more about it. */
  describedBy?: string;
}

/** The glass capsule switch: a gradient with a glow when on, frosted when off. */
export function GlassToggle({
  value,
  onChanged,
  isEnabled = true,
  label,
  labelledBy,
  describedBy,
}: GlassToggleProps) {
  return (
    <button
      type="button"
      role="switch"
      class={`glass-toggle${value ? ' glass-toggle--on' : ''}`}
      aria-checked={value}
      aria-label={labelledBy ? undefined : label}
      aria-labelledby={labelledBy}
      aria-describedby={describedBy}
      aria-disabled={isEnabled ? undefined : 'true'}
      onClick={() => {
        if (isEnabled) onChanged(!value);
      }}
    >
      <span class="glass-toggle__knob" />
    </button>
  );
}
