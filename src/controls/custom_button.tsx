import { cssColor } from '../utils/css_color.ts';
import './controls.css';

export interface CustomButtonProps {
  text: string;
  onPressed: () => void;
  /** 0xAARRGGBB; replaces only the background (the theme's primary colour otherwise). */
  color?: number;
  /** 0xAARRGGBB; white by default. */
  textColor?: number;
  disabled?: boolean;
}

/** The raised, full-width button of the theme. */
export function CustomButton({ text, onPressed, color, textColor, disabled }: CustomButtonProps) {
  return (
    <button
      type="button"
      class="custom-button"
      disabled={disabled}
      style={{
        background: color === undefined ? undefined : cssColor(color),
        color: cssColor(textColor ?? 0xffffffff),
      }}
      onClick={onPressed}
    >
      {text}
    </button>
  );
}
