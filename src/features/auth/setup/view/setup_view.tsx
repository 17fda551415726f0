/*
 * Builds the setup route and draws the choice of sex and weight. Both choices travel one way
 * round: a card or the picker calls the controller, the controller sets its signal, and the
 * signal's value read during render comes back as `selected` or `value`. Nothing is stored until
 * the button calls `saveSetup`, which takes both values from the controller. The route's build has
 * to run before the component renders, because the component finds its controller in the registry.
 */
import { moveAmongRadios } from '../../../../controls/radio_keys.ts';
import type { ComponentType } from 'preact';
import maleIcon from '@material-symbols/svg-400/rounded/male.svg?raw';
import femaleIcon from '@material-symbols/svg-400/rounded/female.svg?raw';
import { useApp, type AppServices } from '../../../../app/app_context.ts';
import type { Route } from '../../../../app/navigator.ts';
import { CustomButton } from '../../../../controls/custom_button.tsx';
import { symbolIcon, type SymbolIconProps } from '../../../../controls/symbol_icon.tsx';
import { SetupController } from '../controller/setup_controller.ts';
import { createSetupController } from '../controller/setup_registration.ts';
import { WeightPicker } from './weight_picker.tsx';
import './setup_view.css';

/**
 * Made once for the module: a component created inside `SetupView` would be a new type at each
 * render, and Preact would throw its DOM away and build it again. The PURE mark lets a bundler
 * drop the call when the result is unused.
 */
const MaleIcon = /* @__PURE__ */ symbolIcon(maleIcon, 'male');
const FemaleIcon = /* @__PURE__ */ symbolIcon(femaleIcon, 'female');

/** Building the route registers a new `SetupController`, which goes with the route. */
export function setupViewRoute(services: AppServices): Route {
  return {
    name: 'setup',
    build: () => {
      // The controller is constructed here at each build, so a newly opened screen starts from the
      // defaults, Male and 70 kg, not from an earlier choice.
      services.registry.put(SetupController, createSetupController(services));
      return SetupView;
    },
  };
}

/** The body profile setup: biological sex and weight, then CONTINUE. The same in both themes. */
export function SetupView() {
  const { registry, translations } = useApp();
  const tr = translations.tr.bind(translations);
  const controller = registry.find(SetupController);
  // Reading the signal here subscribes the component, so the button changes its text and is
  // disabled as soon as a save starts. It goes back to CONTINUE after a failure; after a success
  // the flag stays set while the dashboard takes over.
  const saving = controller.isSaving.value;
  // Compared below with the stored values 'Male' and 'Female', not with the translated labels, so
  // the language has no effect on the choice.
  const selected = controller.selectedGender.value;
  return (
    <div class="setup">
      <div class="setup__background" aria-hidden="true">
        <span class="setup__glow setup__glow--blue" />
        <span class="setup__glow setup__glow--teal" />
      </div>
      <main class="setup__content">
        <h1 class="setup__title">{tr('personal_setup')}</h1>
        <p class="setup__desc">{tr('setup_desc')}</p>
        <h2 class="setup__heading" id="setup-sex">
          {tr('select_sex')}
        </h2>
        <div class="setup__cards" role="radiogroup" aria-labelledby="setup-sex" onKeyDown={moveAmongRadios}>
          <GenderCard
            label={tr('male')}
            icon={MaleIcon}
            selected={selected === 'Male'}
            onTap={() => controller.selectGender('Male')}
          />
          <GenderCard
            label={tr('female')}
            icon={FemaleIcon}
            selected={selected === 'Female'}
            onTap={() => controller.selectGender('Female')}
          />
        </div>
        <h2 class="setup__heading setup__heading--weight">{`${tr('your_weight')} (${tr('kg')})`}</h2>
        <WeightPicker
          value={controller.weight.value}
          onChange={(kg) => controller.updateWeight(kg)}
          label={`${tr('your_weight')} (${tr('kg')})`}
          unit={tr('kg')}
        />
        <span class="setup__space" />
        <div class="setup__button">
          <CustomButton
            text={saving ? tr('saving') : tr('continue')}
            color={0x80294dff}
            disabled={saving}
            onPressed={() => void controller.saveSetup()}
          />
        </div>
      </main>
    </div>
  );
}

/** `_GenderCard`: a tall card with an icon above its label; the chosen one is white with a blue outline. */
function GenderCard({
  label,
  icon: Icon,
  selected,
  onTap,
}: {
  label: string;
  /**
   * A component, not a finished element, so that the card sets the size. It is renamed to `Icon`
   * when taken apart because JSX reads a lowercase tag as an HTML element.
   */
  icon: ComponentType<SymbolIconProps>;
  selected: boolean;
  onTap: () => void;
}) {
  // A real button brings focus and activation by Enter or Space, while the radio role and
  // `aria-checked` present it as one choice of the group.
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      class={`gender-card${selected ? ' gender-card--selected' : ''}`}
      onClick={onTap}
    >
      <Icon size={50} />
      <span class="gender-card__label">{label}</span>
    </button>
  );
}
