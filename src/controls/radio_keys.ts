// Arrow keys within a group of radio buttons drawn as buttons (the choice dialogs, the setup's cards).

/** The keys that move the focus, and where each moves it; Left and Right follow the page's direction. */
const MOVES: Record<string, 'next' | 'previous' | 'first' | 'last'> = {
  ArrowDown: 'next',
  ArrowUp: 'previous',
  Home: 'first',
  End: 'last',
};

/**
 * The keydown handler of an element with role radiogroup: the arrow keys move the focus to the next or
 * previous radio of the group, round at the ends, Home and End to the first and the last. The focus moves
 * and nothing is chosen: a choice here applies at once (and may close the dialog), so it stays with Enter,
 * Space or a tap.
 */
export function moveAmongRadios(event: KeyboardEvent): void {
  const group = event.currentTarget;
  if (!(group instanceof HTMLElement) || event.altKey || event.ctrlKey || event.metaKey) return;
  const rtl = getComputedStyle(group).direction === 'rtl';
  const move =
    event.key === 'ArrowRight'
      ? rtl
        ? 'previous'
        : 'next'
      : event.key === 'ArrowLeft'
        ? rtl
          ? 'next'
          : 'previous'
        : MOVES[event.key];
  if (!move) return;
  const radios = [...group.querySelectorAll<HTMLElement>('[role="radio"]')].filter(
    (radio) => !radio.hasAttribute('disabled'),
  );
  if (radios.length === 0) return;
  const at = radios.findIndex(
    (radio) => radio === document.activeElement || radio.contains(document.activeElement),
  );
  const last = radios.length - 1;
  const to =
    move === 'first'
      ? 0
      : move === 'last'
        ? last
        : at < 0
          ? 0
          : move === 'next'
            ? (at + 1) % radios.length
            : (at + last) % radios.length;
  event.preventDefault();
  radios[to]!.focus();
}
