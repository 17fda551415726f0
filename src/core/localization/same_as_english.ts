/**
 * Translations that rightly read the same as the English text, by "locale tag:key", each with the reason; any
 * other copy of the English is a text left untranslated.
 */
export const sameAsEnglish: ReadonlyMap<string, string> = new Map([
  ['es_ES:kg', 'the unit symbol is international'],
  ['es_ES:ml_unit', 'the unit symbol is international'],
  ['es_ES:normal', 'Spanish says "Normal" for the mild climate'],
  ['es_ES:error', 'the same word in Spanish'],
  ['fr_FR:kg', 'the unit symbol is international'],
  ['fr_FR:ml_unit', 'the unit symbol is international'],
  ['fr_FR:notifications', 'the French word of the Android settings'],
  ['fr_FR:standard', 'French says "Standard" for the usual activity level'],
  ['fr_FR:normal', 'French says "Normal" for the mild climate'],
  ['fr_FR:coach', 'French has taken "coach" as its own word'],
  ['fr_FR:conversation', 'the same word in French'],
  ['fr_FR:beverage_soda', 'the same word in French'],
  ['fr_FR:auto', 'French settings write "Auto" for an automatic value'],
  ['fr_FR:score_optimal', 'the same word in French'],
  ['es_ES:profile_summary', 'brackets and a comma, written as in English'],
  ['fr_FR:profile_summary', 'brackets and a comma, written as in English'],
  ['ko_KR:profile_summary', 'brackets and a comma, written as in English'],
  ['ko_KR:kg', 'Korean apps write the unit symbol in Latin letters'],
  ['ko_KR:ml_unit', 'Korean apps write the unit symbol in Latin letters'],
  ['es_ES:lb_unit', 'the unit symbol is international'],
  ['es_ES:litre_unit', 'the unit symbol is international'],
  ['fr_FR:lb_unit', 'the unit symbol is international'],
  ['fr_FR:litre_unit', 'the unit symbol is international'],
  ['ko_KR:oz_unit', 'Korean apps write the unit symbol in Latin letters'],
  ['ko_KR:lb_unit', 'Korean apps write the unit symbol in Latin letters'],
  ['ko_KR:litre_unit', 'Korean apps write the unit symbol in Latin letters'],
]);
