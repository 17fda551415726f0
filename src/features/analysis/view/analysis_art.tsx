// The analysis tabs' own pictures. Both are decorative: the texts beside them say what they mean.

/** The coach: a cheerful water drop with a sparkle or two, 100 high. */
export function CoachDropArt() {
  // The viewBox equals the width and height, so one drawing unit is one CSS pixel until a style
  // resizes the picture. Shapes paint in source order: the shadow must come before the drop and
  // the face after it, or the drop's fill would cover the face. The body mirrors about x = 42:
  // from the tip at (42, 6) a curve falls to (14, 60), a half circle of radius 28 crosses to (70,
  // 60) with its lowest point at y = 88, and a second curve climbs back.
  return (
    <svg class="an-art an-art--coach" width="84" height="100" viewBox="0 0 84 100" aria-hidden="true">
      <defs>
        <linearGradient id="an-coach-drop" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stop-color="#7dd3fc" />
          <stop offset="1" stop-color="#0ea5e9" />
        </linearGradient>
      </defs>
      <ellipse cx="42" cy="95" rx="24" ry="4" fill="#000000" opacity="0.18" />
      <path
        d="M42 6 C42 6 14 40 14 60 a28 28 0 0 0 56 0 C70 40 42 6 42 6 Z"
        fill="url(#an-coach-drop)"
        stroke="#ffffff"
        stroke-opacity="0.7"
        stroke-width="2"
      />
      <path
        d="M28 48 q-4 8 -2 16"
        stroke="#ffffff"
        stroke-width="4"
        stroke-linecap="round"
        fill="none"
        opacity="0.7"
      />
      <circle cx="34" cy="58" r="4" fill="#0f172a" />
      <circle cx="52" cy="58" r="4" fill="#0f172a" />
      <circle cx="35.5" cy="56.5" r="1.4" fill="#ffffff" />
      <circle cx="53.5" cy="56.5" r="1.4" fill="#ffffff" />
      <circle cx="27" cy="67" r="4" fill="#f472b6" opacity="0.55" />
      <circle cx="59" cy="67" r="4" fill="#f472b6" opacity="0.55" />
      <path d="M35 68 q8 8 16 0" stroke="#0f172a" stroke-width="3" stroke-linecap="round" fill="none" />
      <path d="M70 18 l2 5 l5 2 l-5 2 l-2 5 l-2 -5 l-5 -2 l5 -2 z" fill="#fde68a" />
      <path
        d="M12 30 l1.5 3.5 l3.5 1.5 l-3.5 1.5 l-1.5 3.5 l-1.5 -3.5 l-3.5 -1.5 l3.5 -1.5 z"
        fill="#ffffff"
      />
    </svg>
  );
}

/** The water king: a crowned drop on a sunny tile, 100 by 100 (the card rounds its corners). */
export function WaterKingArt() {
  // Gradient ids are shared by the whole page, so these differ from the coach's; with a common id,
  // `url(#…)` would take the first match and one picture would wear the other's colours. The crown
  // comes after the drop because its base at y = 32 has to hide the tip at y = 30. Its points peak
  // at (39, 16) and (61, 16), exactly where the two gold balls are centred; those are absolute
  // positions, so moving the crown means moving the balls and the red gem too.
  return (
    <svg class="an-art an-art--king" width="100" height="100" viewBox="0 0 100 100" aria-hidden="true">
      <defs>
        <linearGradient id="an-king-sky" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stop-color="#bae6fd" />
          <stop offset="1" stop-color="#294dff" />
        </linearGradient>
        <linearGradient id="an-king-drop" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stop-color="#e0f2fe" />
          <stop offset="1" stop-color="#38bdf8" />
        </linearGradient>
      </defs>
      <rect width="100" height="100" fill="url(#an-king-sky)" />
      <circle cx="50" cy="58" r="38" fill="#ffffff" opacity="0.16" />
      <path d="M50 30 C50 30 26 58 26 72 a24 24 0 0 0 48 0 C74 58 50 30 50 30 Z" fill="url(#an-king-drop)" />
      <path
        d="M33 32 l6 -16 l11 11 l11 -11 l6 16 z"
        fill="#fbbf24"
        stroke="#b45309"
        stroke-width="1.5"
        stroke-linejoin="round"
      />
      <circle cx="39" cy="16" r="3" fill="#fbbf24" />
      <circle cx="61" cy="16" r="3" fill="#fbbf24" />
      <circle cx="50" cy="26" r="2.5" fill="#f43f5e" />
      <circle cx="42" cy="70" r="3.5" fill="#0f172a" />
      <circle cx="58" cy="70" r="3.5" fill="#0f172a" />
      <path d="M43 80 q7 6 14 0" stroke="#0f172a" stroke-width="3" stroke-linecap="round" fill="none" />
      <path d="M14 20 l2 5 l5 2 l-5 2 l-2 5 l-2 -5 l-5 -2 l5 -2 z" fill="#ffffff" opacity="0.85" />
      <path
        d="M84 44 l1.5 3.5 l3.5 1.5 l-3.5 1.5 l-1.5 3.5 l-1.5 -3.5 l-3.5 -1.5 l3.5 -1.5 z"
        fill="#ffffff"
      />
    </svg>
  );
}
