import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { useApp } from '../../../app/app_context.ts';
import { useAmounts } from '../../../core/units/amounts.ts';
import type { TimerHandle } from '../../../platform/clock/clock.ts';
import { Glyph } from '../../../controls/glyphs.tsx';
import { useWater } from '../../../controls/use_water.ts';
import { PresetStore } from '../model/preset_store.ts';
import { DEFAULT_PRESETS, withPreset, type Preset } from '../model/smart_presets.ts';
import { presetLabelText } from './drink_names.ts';
import { showPresetEditor } from './preset_editor.tsx';
import { DRINK_ML, isWholeWithin } from '../../../utils/bounds.ts';

const LONG_PRESS_MS = 500;
const HINT_ID = 'presets-hint';

/** Five quick-add quantities: a tap logs one, a long press edits it. */
export function SmartPresetsBar() {
  const app = useApp();
  const vm = useWater();
  const store = useMemo(() => new PresetStore(app.preferences), [app.preferences]);
  const [presets, setPresets] = useState<readonly Preset[]>(DEFAULT_PRESETS);
  const latest = useRef(presets);
  latest.current = presets;
  const edited = useRef(false);
  // A restore replaces the stored presets: the bar reads them again.
  const generation = vm.storeGeneration.value;

  useEffect(() => {
    let live = true;
    edited.current = false;
    void store.load().then((loaded) => {
      // An edit made before the read came back is newer than what was stored.
      if (live && !edited.current) setPresets(loaded);
    });
    return () => {
      live = false;
    };
  }, [store, generation]);

  const save = (slot: number, label: string, amountMl: number): void => {
    const next = withPreset(latest.current, slot, label, amountMl);
    edited.current = true;
    latest.current = next;
    setPresets(next);
    void store.save(next).then((saved) => {
      // The bar shows the edit; say at once that it is not kept (the next edit tries again).
      if (!saved)
        app.overlays.showSnackbar({
          title: app.translations.tr('error'),
          message: app.translations.tr('write_failed'),
        });
    });
  };

  const edit = (slot: number, checkAmount: boolean): void => {
    // The editor offers the label as shown; left unchanged, the app's own word stays stored.
    const preset = latest.current[slot]!;
    const shown = presetLabelText(app.translations, preset.label);
    void showPresetEditor(
      app,
      { ...preset, label: shown },
      (label, ml) => save(slot, label === shown ? preset.label : label, ml),
      checkAmount,
    );
  };

  return (
    <section class="presets" aria-labelledby="presets-title">
      <div class="presets__header">
        <Glyph name="bolt" size={18} />
        <h2 class="presets__title" id="presets-title">
          {app.translations.tr('quick_add')}
        </h2>
        <span class="presets__hint" id={HINT_ID}>
          {app.translations.tr('hold_to_customize')}
        </span>
      </div>
      <div class="presets__list">
        {presets.map((preset, slot) => (
          <PresetTile
            key={slot}
            preset={preset}
            onTap={() => {
              void app.haptics.feedback('medium');
              // A preset stored before drinks had a limit is kept as it was, but is not logged: its editor
              // opens and says why.
              if (isWholeWithin(preset.amountMl, DRINK_ML)) vm.addWater(preset.amountMl);
              else edit(slot, true);
            }}
            onLongPress={() => {
              void app.haptics.feedback('heavy');
              edit(slot, false);
            }}
          />
        ))}
      </div>
    </section>
  );
}

interface PresetTileProps {
  preset: Preset;
  onTap: () => void;
  onLongPress: () => void;
}

/** A tile that tells a tap from a long press; the context-menu key or a right click also opens the editor. */
function PresetTile({ preset, onTap, onLongPress }: PresetTileProps) {
  const { clock, translations } = useApp();
  const amounts = useAmounts();
  const timer = useRef<TimerHandle | null>(null);
  /** A press is under way (finger or button down). */
  const holding = useRef(false);
  /** The last press opened the editor, so the click that ends it must not also log a drink. */
  const opened = useRef(false);
  const cancel = (): void => {
    timer.current?.cancel();
    timer.current = null;
  };
  const release = (): void => {
    holding.current = false;
    cancel();
  };
  const longPress = (): void => {
    cancel();
    // Only a press that is still held ends in a click that must be swallowed.
    opened.current = holding.current;
    onLongPress();
  };
  useEffect(() => cancel, []);
  return (
    <button
      type="button"
      class="preset-tile"
      style={{ '--preset-color': preset.color }}
      aria-describedby={HINT_ID}
      onPointerDown={(event) => {
        if (event.button !== 0) return;
        holding.current = true;
        opened.current = false;
        cancel();
        timer.current = clock.setTimeout(longPress, LONG_PRESS_MS);
      }}
      onPointerUp={release}
      onPointerLeave={release}
      onPointerCancel={release}
      onKeyDown={() => {
        opened.current = false;
      }}
      onContextMenu={(event) => {
        event.preventDefault();
        // A touch held down raises both the timer and the browser's own menu request: one editor only.
        if (opened.current) return;
        longPress();
      }}
      onClick={() => {
        if (opened.current) {
          opened.current = false;
          return;
        }
        onTap();
      }}
    >
      <Glyph name={preset.icon} size={24} color={preset.color} />
      <span class="preset-tile__label">{presetLabelText(translations, preset.label)}</span>
      <span class="preset-tile__amount">
        <bdi>{amounts.amount(preset.amountMl, '')}</bdi>
      </span>
    </button>
  );
}
