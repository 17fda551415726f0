/** What the profile editor saves: the name and the e-mail text, both without surrounding blanks. */
export interface ProfileInput {
  name: string;
  email: string;
}

/** The values to save, or null when the name is empty or blank (refused). The e-mail is not checked. */
export function profileSaveInput(name: string, email: string): ProfileInput | null {
  const trimmed = name.trim();
  return trimmed ? { name: trimmed, email: email.trim() } : null;
}
