/*
 * Opens a modal sheet that sets the climate by card or the temperature by slider, both written to
 * the shared water model at once. The model ties the two together: choosing "Cold" moves the
 * slider to 10, and sliding to 29.6 selects "Warm". The body therefore holds no state and redraws
 * from the model's signals. The confirm button receives just a text and the close callback, so the
 * choices stand however the sheet is closed.
 */
import { useApp, type AppServices } from '../../../app/app_context.ts';
import { CLIMATE_ICONS } from '../../../assets/artwork.ts';
import {
  climateLook,
  CLIMATE_CHOICES,
  TEMPERATURE_MAX,
  TEMPERATURE_MIN,
  temperatureText,
  type ClimateChoice,
} from '../model/activities.ts';
import { Glyph } from '../../../controls/glyphs.tsx';
import { Picture } from '../../../controls/picture.tsx';
import { storedNameText } from '../../../controls/stored_names.ts';
import { ConfirmButton, SettingsTile, SheetHeader, SheetLabel } from '../../../controls/sheet_parts.tsx';
import { SheetGoal } from './sheet_goal.tsx';
import { useIsDark, useWater } from '../../../controls/use_water.ts';

/** The climate sheet: a climate or a temperature, either of which raises the goal at once. */
export const TemperatureSheet = {
  // As in the activity sheet, close is wrapped so that no event object reaches the modal as an
  // argument.
  show(app: AppServices): Promise<void> {
    return app.modals.showSheet((close) => <TemperatureSheetBody close={() => close()} />, {
      label: app.translations.tr('weather_settings'),
      fullHeight: true,
      panelClass: 'home-sheet-panel temperature-sheet-panel',
    });
  },
};

function TemperatureSheetBody({ close }: { close: () => void }) {
  const vm = useWater();
  const { translations: t } = useApp();
  const isDark = useIsDark();
  const climate = vm.selectedClimate.value;
  // May hold a fraction, because the slider's step is "any". The readout and the spoken value both
  // go through temperatureText, so they agree with each other, while the slider keeps the exact
  // position.
  const temperature = vm.temperature.value;
  // Colours for the chosen climate in the current theme. They go onto the root element as custom
  // properties, so the parts inside can take them up from the stylesheet.
  const look = climateLook(climate, isDark);
  // How far along the track the temperature lies, from 0 at TEMPERATURE_MIN to 1 at
  // TEMPERATURE_MAX; halfway gives 0.5 and a fill of 50%. The clamp keeps the fill within the
  // track if the model holds a value outside the range. It affects the fill alone, not the
  // temperature that is shown or stored.
  const share =
    (Math.min(TEMPERATURE_MAX, Math.max(TEMPERATURE_MIN, temperature)) - TEMPERATURE_MIN) /
    (TEMPERATURE_MAX - TEMPERATURE_MIN);
  return (
    <div
      class="home-sheet temperature-sheet"
      data-climate={climate}
      style={{
        '--climate-accent': look.accent,
        '--climate-ink': look.ink,
        '--climate-background': look.background,
      }}
    >
      <SheetHeader title={t.tr('weather_settings')} onClose={close} />
      <div class="home-sheet__body">
        <SheetLabel>{t.tr('select_climate')}</SheetLabel>
        <div class="weather-cards">
          {CLIMATE_CHOICES.map((choice) => (
            <WeatherCard
              key={choice.name}
              choice={choice}
              selected={climate === choice.name}
              onTap={() => void vm.selectClimate(choice.name)}
            />
          ))}
        </div>
        <SheetLabel>{t.tr('temperature_label')}</SheetLabel>
        <div class="temperature-readout">
          <output class="temperature-readout__value" for="temperature-slider">
            <bdi dir="ltr">{temperatureText(temperature)}</bdi>
          </output>
          <Glyph name="thermostat" size={32} />
        </div>
        <input
          id="temperature-slider"
          class="temperature-slider"
          type="range"
          min={TEMPERATURE_MIN}
          max={TEMPERATURE_MAX}
          step="any"
          value={temperature}
          aria-label={t.tr('temperature')}
          aria-valuetext={temperatureText(temperature)}
          style={{ '--fill': `${share * 100}%` }}
          onInput={(event) => void vm.updateTemperature(Number(event.currentTarget.value))}
        />
        <SettingsTile
          id="climate-persist"
          title={t.tr('persistent_settings')}
          subtitle={t.tr('persistent_settings_desc')}
          value={vm.tempSaveChoices.value}
          onChanged={(value) => vm.setTempSaveChoices(value)}
        />
        <SheetGoal />
        <ConfirmButton text={t.tr('save_continue')} close={close} />
      </div>
    </div>
  );
}

/**
 * Holds no selection itself: the parent compares names and passes the result in, so the pressed
 * state follows the model even when the slider changed the climate.
 */
function WeatherCard({
  choice,
  selected,
  onTap,
}: {
  choice: ClimateChoice;
  selected: boolean;
  onTap: () => void;
}) {
  const { translations } = useApp();
  // The theme matters for an unselected icon marked as tinted. A selected icon takes onAccent in
  // both themes, and an unselected one that is not tinted gets no tint at all.
  const isDark = useIsDark();
  // One-colour icons take the accent, deepened on the light theme so that pale accents stay visible.
  const tint = selected ? choice.onAccent : choice.tinted ? (isDark ? choice.accent : choice.ink) : undefined;
  return (
    <button
      type="button"
      class={`weather-card${selected ? ' weather-card--selected' : ''}`}
      style={{ '--card-accent': choice.accent, '--card-on-accent': choice.onAccent }}
      aria-pressed={selected}
      onClick={onTap}
    >
      <span class="weather-card__circle">
        <Picture src={CLIMATE_ICONS[choice.icon]} size={30} tint={tint} />
      </span>
      <span class="weather-card__name">{storedNameText(translations, choice.name)}</span>
    </button>
  );
}
