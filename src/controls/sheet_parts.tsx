import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { useApp } from '../app/app_context.ts';
import type { TimerHandle } from '../platform/clock/clock.ts';
import { GlassToggle } from './custom_toggle.tsx';
import { Glyph } from './glyphs.tsx';

/** The title on the start side and a × that closes the sheet on the end side. */
export function SheetHeader({ title, onClose }: { title: string; onClose: () => void }) {
  const { translations } = useApp();
  const label = translations.tr('close');
  return (
    <header class="home-sheet__header">
      <h2 class="home-sheet__title">{title}</h2>
      <button type="button" class="home-sheet__close" aria-label={label} title={label} onClick={onClose}>
        <Glyph name="close" size={22} />
      </button>
    </header>
  );
}

export function SheetLabel({ children }: { children: ComponentChildren }) {
  return <h3 class="home-sheet__label">{children}</h3>;
}

export interface SettingsTileProps {
  id: string;
  title: string;
  subtitle: string;
  value: boolean;
  onChanged: (value: boolean) => void;
}

/** A title, a line under it and a glass switch named by the title. */
export function SettingsTile({ id, title, subtitle, value, onChanged }: SettingsTileProps) {
  return (
    <div class="settings-tile">
      <div class="settings-tile__texts">
        <span class="settings-tile__title" id={id}>
          {title}
        </span>
        <span class="settings-tile__subtitle">{subtitle}</span>
      </div>
      <GlassToggle value={value} onChanged={onChanged} labelledBy={id} />
    </div>
  );
}

const CONFIRM_PAUSE_MS = 800;

/**
 * The confirm button of a sheet whose choices took effect already: it shows a spinner for a moment, then
 * closes the sheet. A second press during the pause does nothing; a sheet closed by hand meanwhile cancels it.
 */
export function ConfirmButton({ text, close }: { text: string; close: () => void }) {
  const { clock } = useApp();
  const [isSaving, setSaving] = useState(false);
  const timer = useRef<TimerHandle | null>(null);
  useEffect(() => () => timer.current?.cancel(), []);
  return (
    <button
      type="button"
      class="home-sheet__confirm"
      disabled={isSaving}
      aria-label={text}
      aria-busy={isSaving ? 'true' : undefined}
      onClick={() => {
        if (timer.current) return;
        setSaving(true);
        timer.current = clock.setTimeout(close, CONFIRM_PAUSE_MS);
      }}
    >
      {isSaving ? <span class="spinner" aria-hidden="true" /> : text}
    </button>
  );
}
