// The shell's own pictures: the three tab pictures of the bottom bar (drink, analysis, reminders), drawn on a
// 24-unit grid in the text colour so that CSS tints them. The analysis picture doubles as the faint pattern
// of the light background.

export interface ArtProps {
  size?: number;
  class?: string;
  /** How the picture fills a box of another shape; `slice` covers it. */
  fit?: 'meet' | 'slice';
}

function Art({
  size,
  class: className,
  fit = 'meet',
  children,
}: ArtProps & { children: preact.ComponentChildren }) {
  return (
    <svg
      class={className}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      preserveAspectRatio={`xMidYMid ${fit}`}
      fill="none"
      stroke="currentColor"
      stroke-width="1.8"
      stroke-linecap="round"
      stroke-linejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

/** A glass with water in it and a drop falling in. */
export function DrinkArt(props: ArtProps) {
  return (
    <Art {...props}>
      <path d="M5.5 8.5h13l-1.3 11.1a1.8 1.8 0 0 1-1.8 1.6H8.6a1.8 1.8 0 0 1-1.8-1.6Z" />
      <path
        d="M6.6 13.4c1.7-.9 3.3-.9 5 0s3.6.9 5.8-.2l-.7 6.3a1 1 0 0 1-1 .9H8.3a1 1 0 0 1-1-.9Z"
        fill="currentColor"
        stroke="none"
      />
      <path
        d="M12 2.2c1.3 1.6 2 2.7 2 3.5a2 2 0 0 1-4 0c0-.8.7-1.9 2-3.5Z"
        fill="currentColor"
        stroke="none"
      />
    </Art>
  );
}

/** Three rising bars under a trend line. */
export function AnalysisArt(props: ArtProps) {
  return (
    <Art {...props}>
      <path d="M3.5 20.5h17" />
      <rect x="5" y="13" width="3" height="5.5" rx="1" fill="currentColor" stroke="none" />
      <rect x="10.5" y="10" width="3" height="8.5" rx="1" fill="currentColor" stroke="none" />
      <rect x="16" y="7" width="3" height="11.5" rx="1" fill="currentColor" stroke="none" />
      <path d="m4.5 9.5 4.5-3.5 3.5 2 6.5-5" />
      <path d="M16 3h3v3" />
    </Art>
  );
}

/** A bell with a drop for its clapper. */
export function ReminderArt(props: ArtProps) {
  return (
    <Art {...props}>
      <path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.8H4.5Z" />
      <path d="M12 3v2" />
      <path d="M10 20.5a2.2 2.2 0 0 0 4 0" fill="currentColor" stroke="none" />
      <path
        d="M12 8.6c.9 1.1 1.4 1.9 1.4 2.5a1.4 1.4 0 0 1-2.8 0c0-.6.5-1.4 1.4-2.5Z"
        fill="currentColor"
        stroke="none"
      />
    </Art>
  );
}
