/** Each language as its own speakers write it, so that a person who picked one they cannot read finds theirs. */
const ownNames: ReadonlyMap<string, string> = new Map([
  ['English', 'English'],
  ['Urdu', 'اردو'],
  ['Arabic', 'العربية'],
  ['Spanish', 'Español'],
  ['French', 'Français'],
  ['Korean', '한국어'],
  ['Chinese', '中文'],
]);

/** The own name of a stored language name; a name outside the seven stays as it is. */
export function ownLanguageName(name: string): string {
  return ownNames.get(name) ?? name;
}

/**
 * A language as the picker shows it: its name in the app's language, then its own name ("Urdu · اردو"); once
 * when the two are the same.
 */
export function languageLabel(name: string, inAppLanguage: string): string {
  const own = ownLanguageName(name);
  return inAppLanguage === own ? own : `${inAppLanguage} · ${own}`;
}
