// The names of the secure storage's entries. Apart from the stored keys' schema, which the start-up reads,
// so that the first screen carries none of them.

/** The entry that the settings write and the coach reads. */
export const GEMINI_API_KEY_ENTRY = 'gemini_api_key';
