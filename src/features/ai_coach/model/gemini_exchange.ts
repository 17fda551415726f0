import type { CoachProfile, TodayFigures } from './coach_inputs.ts';
import {
  INSTRUCTIONS_CLOSE,
  INSTRUCTIONS_OPENING,
  connectFailureReply,
  englishCoachWords,
  noTextReply,
  parseFailureReply,
  profileContext,
  progressContext,
  type CoachWords,
} from './coach_texts.ts';

export const DEFAULT_GEMINI_HOST = 'generativelanguage.googleapis.com';
/** A model the service serves; the build setting may name another. */
export const DEFAULT_GEMINI_MODEL = 'gemini-2.5-flash';

export interface GeminiSettings {
  /** A host name, served over HTTPS; or an origin with its scheme, where plain HTTP is for loopback only. */
  host: string;
  model: string;
}

const MODEL_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;
const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * The generateContent address for the settings, or null when they cannot be used. The key travels in a
 * header, so an address that would carry it in clear text over the network is refused.
 */
export function geminiEndpoint(settings: GeminiSettings): string | null {
  const model = settings.model === '' ? DEFAULT_GEMINI_MODEL : settings.model;
  if (!MODEL_NAME.test(model)) return null;
  const host = settings.host === '' ? DEFAULT_GEMINI_HOST : settings.host;
  let origin: URL;
  try {
    origin = new URL(host.includes('://') ? host : `https://${host}`);
  } catch {
    return null;
  }
  if (origin.username !== '' || origin.password !== '') return null;
  const secure =
    origin.protocol === 'https:' || (origin.protocol === 'http:' && LOOPBACK.has(origin.hostname));
  if (!secure) return null;
  return `${origin.origin}/v1beta/models/${model}:generateContent`;
}

/** The instructions, today's figures, the profile and the user's words, as the model reads them. */
export function geminiPrompt(
  text: string,
  figures: TodayFigures | null,
  profile: CoachProfile | null,
): string {
  const progress = figures
    ? progressContext(figures.currentIntake, figures.dailyGoal, (figures.progress * 100).toFixed(1))
    : '';
  const about = profile
    ? profileContext(profile.selectedSex, profile.selectedWeight, profile.selectedLanguage)
    : '';
  const instructions = `${INSTRUCTIONS_OPENING}${progress} ${about}${INSTRUCTIONS_CLOSE}`;
  return `${instructions}\n\nUser says: ${text}`;
}

export function geminiRequestBody(prompt: string): string {
  return JSON.stringify({
    contents: [{ role: 'user', parts: [{ text: prompt }] }],
    generationConfig: { temperature: 0.7, maxOutputTokens: 400 },
  });
}

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The coach's reply for an answer of the service: the model's text, or a message about what went wrong. */
export function geminiReply(status: number, body: string, words: CoachWords = englishCoachWords): string {
  const noText = noTextReply(words);
  const parseFailure = parseFailureReply(words);
  if (status !== 200 || body.trim() === '') return connectFailureReply(status, words);
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    return parseFailure;
  }
  if (decoded === null) return connectFailureReply(status, words);
  if (!isObject(decoded) || !Array.isArray(decoded.candidates)) return parseFailure;
  const [candidate] = decoded.candidates as unknown[];
  if (candidate === undefined) return connectFailureReply(status, words);
  if (!isObject(candidate) || !isObject(candidate.content)) return parseFailure;
  const parts = candidate.content.parts;
  if (!Array.isArray(parts)) return parseFailure;
  const [part] = parts as unknown[];
  if (part === undefined) return connectFailureReply(status, words);
  if (!isObject(part)) return parseFailure;
  if (!('text' in part)) return noText;
  if (typeof part.text !== 'string') return parseFailure;
  // A blank bubble would read as a coach that froze.
  return part.text.trim() === '' ? noText : part.text;
}
