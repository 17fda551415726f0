import type { ComponentChildren } from 'preact';
import { useApp } from '../app/app_context.ts';
import { ArrowBackIosNewRounded } from './icons.ts';
import './controls.css';

export interface CustomAppBarProps {
  title?: string;
  /** Drawn at the end of the bar (the right, or the left in a right-to-left language). */
  actions?: ComponentChildren;
  /** Takes the start slot as it is; `null` keeps the slot empty even where a back button would show. */
  leading?: ComponentChildren | null;
  onBack?: () => void;
}

/**
 * The transparent top bar: a centred title, a start slot and actions. Without `leading`, the start slot holds
 * a back button when `onBack` is given or the navigator can go back.
 */
export function CustomAppBar({ title, actions, leading, onBack }: CustomAppBarProps) {
  const { navigator, translations } = useApp();
  const showBack = leading === undefined && (onBack !== undefined || navigator.canGoBack.value);
  return (
    <header class="app-bar">
      <div class="app-bar__leading">
        {leading ??
          (showBack ? (
            <button
              type="button"
              class="icon-button app-bar__back"
              aria-label={translations.tr('back')}
              onClick={() => (onBack ? onBack() : navigator.back())}
            >
              <ArrowBackIosNewRounded size={20} />
            </button>
          ) : null)}
      </div>
      {title ? <h1 class="app-bar__title">{title}</h1> : <span class="app-bar__title" />}
      <div class="app-bar__actions">{actions}</div>
    </header>
  );
}
