/*
 * Draws the introductory pages and supplies the route that opens them. Building the route puts a
 * controller in the registry, and the component looks that controller up and renders from its
 * `currentIndex`. Buttons and arrow keys don't set the index themselves: they ask for a scroll,
 * the pager's scroll listener reports the page reached to `onPageChanged`, and the changed index
 * redraws the back arrow, dots and button label. A swipe joins the same path at the scroll
 * listener.
 */
import arrowBack from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { useApp, type AppServices } from '../../../app/app_context.ts';
import type { Route } from '../../../app/navigator.ts';
import { CustomButton } from '../../../controls/custom_button.tsx';
import { OnboardingDot } from '../../../controls/onboarding_dot.tsx';
import { symbolIcon } from '../../../controls/symbol_icon.tsx';
import { OnboardingController } from '../controller/onboarding_controller.ts';
import { createOnboardingController } from '../controller/onboarding_registration.ts';
import type { PageController } from '../controller/page_controller.ts';
import { OnboardingPictureView } from './onboarding_art.tsx';
import './onboarding_view.css';

/**
 * Made once at module level, because a component type created during render would be new on each
 * redraw and would remount the icon.
 */
const ArrowBackOutlined = /* @__PURE__ */ symbolIcon(arrowBack, 'arrow-back');

/** Building the route registers the `OnboardingController`, which goes with the route. */
export function onboardingViewRoute(services: AppServices): Route {
  return {
    name: 'onboarding',
    build: () => {
      services.registry.putIfAbsent(OnboardingController, () => createOnboardingController(services));
      return OnboardingView;
    },
  };
}

/**
 * Shared by each heading's `id` and the pager's `aria-labelledby`, so the group takes its
 * accessible name from the page shown: index 1 gives `onboarding-title-1`.
 */
const titleId = (page: number): string => `onboarding-title-${page}`;

/** Three introductory pages that the user pages through, swipes or skips. */
export function OnboardingView() {
  const { registry, translations, theme } = useApp();
  const tr = translations.tr.bind(translations);
  const controller = registry.find(OnboardingController);
  // Reading the signal's value during render subscribes the component, so a page change redraws it
  // without local state.
  const index = controller.currentIndex.value;
  const track = useRef<HTMLDivElement>(null);
  // The controller types its pager as `Pager`, which lacks `attach` and `detach`. The cast holds
  // because `createOnboardingController` passes a `PageController`; registering a controller with
  // another kind of pager would break the effect below.
  const pager = controller.pageController as PageController;

  // A layout effect runs once the track is in the DOM and before the browser paints, so the ref is
  // set and early scrolls are heard. Page changes leave the dependencies alone, so the listener
  // stays attached until unmount.
  useLayoutEffect(() => {
    if (!track.current) return;
    pager.attach(track.current, (page) => controller.onPageChanged(page));
    return () => pager.detach();
  }, [pager, controller]);

  const last = index === controller.pages.length - 1;
  // Decides only what the arrow keys mean. `animateToPage` reads the track's computed direction
  // instead, so the two must agree for a key to move the expected way.
  const rightToLeft = ['ar', 'ur'].includes(translations.locale.value.languageCode);
  return (
    <main class="onboarding">
      <div class="onboarding__bar">
        {index > 0 ? (
          <button
            type="button"
            class="icon-button onboarding__back"
            aria-label={translations.tr('back')}
            onClick={() => controller.previous()}
          >
            <ArrowBackOutlined size={24} />
          </button>
        ) : (
          <span />
        )}
        <button type="button" class="onboarding__skip" onClick={() => void controller.skip()}>
          {tr('skip')}
        </button>
      </div>
      {/* Focusable, so that the arrow keys page through it as a swipe does. */}
      <div
        ref={track}
        class="onboarding__pager"
        role="group"
        tabIndex={0}
        aria-labelledby={titleId(index)}
        onKeyDown={(event) => {
          // In a right-to-left layout the next page lies to the left, so the keys swap roles.
          const forward = event.key === (rightToLeft ? 'ArrowLeft' : 'ArrowRight');
          const backward = event.key === (rightToLeft ? 'ArrowRight' : 'ArrowLeft');
          // Forward on the last page falls through to the return, so a key press never finishes
          // the onboarding as the button does.
          if (forward && !last) pager.animateToPage(index + 1);
          else if (backward) controller.previous();
          else return;
          // Stops the browser's own arrow-key scrolling of the focused track, which would compete
          // with the smooth scroll just started.
          event.preventDefault();
        }}
      >
        {controller.pages.map((page, at) => (
          <section
            key={page.titleKey}
            class="onboarding__page"
            aria-hidden={at === index ? undefined : 'true'}
            inert={at !== index}
          >
            <div class="onboarding__picture">
              <OnboardingPictureView picture={page.imagePath} />
            </div>
            <h1 class="onboarding__title" id={titleId(at)}>
              {tr(page.titleKey)}
            </h1>
            <p class="onboarding__desc">{tr(page.descriptionKey)}</p>
          </section>
        ))}
      </div>
      <div class="onboarding__dots">
        {controller.pages.map((page, at) => (
          <OnboardingDot key={page.titleKey} isActive={at === index} />
        ))}
      </div>
      <div class="onboarding__button">
        <CustomButton
          text={last ? tr('get_started') : tr('next')}
          // White on the dark theme's light blue is too faint to read; its own text colour is not.
          textColor={theme.brightness.value === 'dark' ? 0xff020617 : undefined}
          onPressed={() => void controller.next()}
        />
      </div>
    </main>
  );
}
