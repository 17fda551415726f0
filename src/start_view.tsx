import type { ComponentChildren } from 'preact';

/** Shown instead of the app when its data is in use by another window, so that nothing is written twice. */
export function AlreadyOpenView() {
  return (
    <StartProblem title="Rivora is already open in another window">
      Close this window and carry on in the other one.
    </StartProblem>
  );
}

/**
 * Shown when start-up cannot go on (the data cannot be read, or the platform failed): what happened in
 * plain words, the technical reason for a bug report, and a way to try again. When the data could not be
 * read, a second way on: starting with empty data, which sets the unreadable data aside rather than
 * deleting it; the choice is the user's, since the fault may pass.
 */
export function StartFailedView({
  reason,
  onRetry,
  onStartEmpty,
}: {
  reason: string;
  onRetry: () => void;
  onStartEmpty?: () => void;
}) {
  return (
    <StartProblem title="Rivora could not start">
      Nothing you logged has been deleted. Try again; if this keeps happening, restart your phone
      {onStartEmpty ? ', or start with empty data: what cannot be read now is kept aside, not deleted.' : '.'}
      <code class="start-view__reason">{reason}</code>
      <button type="button" class="start-view__button" onClick={onRetry}>
        Try again
      </button>
      {onStartEmpty && (
        <button type="button" class="start-view__button start-view__button--secondary" onClick={onStartEmpty}>
          Start with empty data
        </button>
      )}
    </StartProblem>
  );
}

function StartProblem({ title, children }: { title: string; children: ComponentChildren }) {
  return (
    <main class="start-view">
      <img class="start-view__logo" src="/icons/icon.svg" alt="" width="112" height="112" />
      <div role="alert" class="start-view__message">
        <h1 class="start-view__title start-view__title--message">{title}</h1>
        <p class="start-view__quote">{children}</p>
      </div>
    </main>
  );
}
