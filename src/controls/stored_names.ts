/** The catalogue key of a stored climate or routine name: "Heavy Workout" gives `heavy_workout`. */
export function storedNameKey(value: string): string {
  return value.trim().toLowerCase().replace(/\s+/g, '_');
}

/**
 * A stored climate or routine name (kept in English) in the app's language; a name outside the catalogue
 * shows as it stands rather than as a key.
 */
export function storedNameText(translations: { trPhrase: (key: string) => string }, value: string): string {
  const key = storedNameKey(value);
  const found = translations.trPhrase(key);
  return found === key ? value : found;
}
