import type { SnackbarOptions } from '../app/overlays.ts';
import type { Brightness } from '../core/theme/app_theme.ts';

const LIGHT_BACKGROUND = 0xff31507f;
const DARK_BACKGROUND = 0xff38bdf8;
const LIGHT_TEXT = 0xffffffff;
const DARK_TEXT = 0xff020617;

/** The look shared by the add and undo confirmations: a short centred line that slides in and out. */
function confirmation(text: string, brightness: Brightness): SnackbarOptions {
  const dark = brightness === 'dark';
  return {
    text,
    textSize: 16,
    textWeight: 600,
    borderRadius: 20,
    padding: 16,
    durationMs: 1000,
    slideDurationMs: 1000,
    slideCurve: 'ease-out-circular',
    floating: true,
    backgroundColor: dark ? DARK_BACKGROUND : LIGHT_BACKGROUND,
    textColor: dark ? DARK_TEXT : LIGHT_TEXT,
  };
}

export function addConfirmation(text: string, brightness: Brightness): SnackbarOptions {
  return {
    ...confirmation(text, brightness),
    position: 'bottom',
    margin: { left: 80, top: 0, right: 80, bottom: 120 },
  };
}

export function undoConfirmation(text: string, brightness: Brightness): SnackbarOptions {
  return {
    ...confirmation(text, brightness),
    position: 'top',
    margin: { left: 20, top: 10, right: 20, bottom: 0 },
  };
}
