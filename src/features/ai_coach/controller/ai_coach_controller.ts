import { batch, signal, type ReadonlySignal } from '@preact/signals';
import { Controller } from '../../../app/controller.ts';
import type { Registry } from '../../../app/registry.ts';
import type { Clock } from '../../../platform/clock/clock.ts';
import { HttpError, type Http, type HttpResponse } from '../../../platform/http/http.ts';
import type { SecureStorage } from '../../../platform/secure_storage/secure_storage.ts';
import { WaterViewModel } from '../../../viewmodels/water_viewmodel.ts';
import { ChatMessage } from '../model/chat_message.ts';
import { greetingName, type CoachProfile, type TodayFigures } from '../model/coach_inputs.ts';
import { englishCoachWords, errorReply, welcomeText, type CoachWords } from '../model/coach_texts.ts';
import {
  geminiEndpoint,
  geminiPrompt,
  geminiReply,
  geminiRequestBody,
  type GeminiSettings,
} from '../model/gemini_exchange.ts';
import { offlineReply, type RandomSource } from '../model/offline_responder.ts';
import { GEMINI_API_KEY_ENTRY } from '../../../services/secure_keys.ts';

export const OFFLINE_DELAY_MS = 1000;
export const REMOTE_TIMEOUT_MS = 12_000;

export interface AiCoachDeps {
  /** Where today's figures come from: the `WaterViewModel`, whenever one is registered. */
  registry: Registry;
  secureStorage: SecureStorage;
  http: Http;
  clock: Clock;
  /** The build settings' Gemini host and model. */
  gemini: GeminiSettings;
  /** Chooses the offline tip; Math.random when left out. */
  random?: RandomSource;
  /** The settings controller while one is registered, else null; none when left out. */
  profile?: () => CoachProfile | null;
  log?: (line: string) => void;
  /** The user's language at the moment of a reply; English when left out. */
  words?: () => CoachWords;
}

export type CoachFailureCode = 'timeout' | 'settings';

/** A remote call that failed before the service could answer. */
export class CoachFailure extends Error {
  readonly code: CoachFailureCode;

  constructor(code: CoachFailureCode, message: string) {
    super(message);
    this.code = code;
    this.name = 'CoachFailure';
  }
}

/**
 * The coach's conversation and its replies: from the Gemini API when the user has a key, otherwise from the
 * built-in rules. The conversation lives in memory for as long as the controller is registered.
 */
export class AiCoachController extends Controller {
  private readonly _messages = signal<readonly ChatMessage[]>([]);
  private readonly _isLoading = signal(false);
  private readonly _apiKey = signal('');

  /** Oldest first. */
  readonly messages: ReadonlySignal<readonly ChatMessage[]> = this._messages;
  /** True while a reply of the current conversation is being produced. */
  readonly isLoading: ReadonlySignal<boolean> = this._isLoading;
  /** Empty means offline mode. A secret: nothing shows or logs it. */
  readonly apiKey: ReadonlySignal<string> = this._apiKey;

  private readonly _registry: Registry;
  private readonly _secureStorage: SecureStorage;
  /** The client of the remote call, given with the controller. */
  readonly httpClient: Http;
  private readonly _clock: Clock;
  private readonly _gemini: GeminiSettings;
  private readonly _random: RandomSource;
  private readonly _profile: () => CoachProfile | null;
  private readonly _log: (line: string) => void;
  private readonly _words: () => CoachWords;

  /** Settles once the stored key has been read; a message sent before that waits for it. */
  private _keyLoaded: Promise<void> = Promise.resolve();
  /** Set once the settings hand over a key, which a stored key read later must not overwrite. */
  private _keyGiven = false;
  /** Numbers the conversations: a reply arriving after a clear belongs to one that is gone. */
  private _conversation = 0;
  private _pending = 0;

  constructor(deps: AiCoachDeps) {
    super();
    this._registry = deps.registry;
    this._secureStorage = deps.secureStorage;
    this.httpClient = deps.http;
    this._clock = deps.clock;
    this._gemini = deps.gemini;
    this._random = deps.random ?? (() => Math.random());
    this._profile = deps.profile ?? (() => null);
    this._log = deps.log ?? ((line) => console.warn(line));
    this._words = deps.words ?? (() => englishCoachWords);
  }

  override onInit(): void {
    this._keyLoaded = this._loadApiKey();
    this._sendWelcomeMessage();
  }

  override onClose(): void {
    // Replies still on their way have no conversation left to join.
    this._conversation++;
  }

  /** The settings' hand-over of a key the user saved (already trimmed); empty turns the remote coach off. */
  setApiKey(key: string): void {
    this._keyGiven = true;
    this._apiKey.value = key;
  }

  /** Appends the user's message and then exactly one coach message; blank text adds nothing. */
  async sendMessage(text: string): Promise<void> {
    if (text.trim() === '') return;
    const conversation = this._conversation;
    batch(() => {
      this._append(ChatMessage.user(text));
      this._pending++;
      this._isLoading.value = true;
    });
    let reply: string;
    try {
      await this._keyLoaded;
      reply =
        this._apiKey.value === ''
          ? await this._generateOfflineResponse(text)
          : await this._callGeminiApi(text);
    } catch (error) {
      this._log(`coach: no reply (${failureCode(error)})`);
      reply = errorReply(this._words());
    }
    if (conversation !== this._conversation) return;
    batch(() => {
      this._append(ChatMessage.coach(reply));
      this._pending--;
      this._isLoading.value = this._pending > 0;
    });
  }

  /** Starts a fresh conversation: only the welcome, greeting the current name. */
  clearChat(): void {
    this._conversation++;
    batch(() => {
      this._pending = 0;
      this._isLoading.value = false;
      this._messages.value = [];
      this._sendWelcomeMessage();
    });
  }

  private async _loadApiKey(): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await this._secureStorage.read(GEMINI_API_KEY_ENTRY);
    } catch (error) {
      // Never the error's text: a storage failure could quote what it was reading.
      this._log(`coach: could not read the API key (${errorName(error)}), answering offline`);
    }
    if (!this._keyGiven) this._apiKey.value = stored ?? '';
  }

  private _sendWelcomeMessage(): void {
    this._append(ChatMessage.coach(welcomeText(greetingName(this._profile()), this._words())));
  }

  private async _generateOfflineResponse(text: string): Promise<string> {
    await this._wait(OFFLINE_DELAY_MS);
    return offlineReply(text, this._todayFigures(), this._random, this._words());
  }

  private async _callGeminiApi(text: string): Promise<string> {
    const url = geminiEndpoint(this._gemini);
    if (url === null) throw new CoachFailure('settings', 'the Gemini host or model setting cannot be used');
    const body = geminiRequestBody(geminiPrompt(text, this._todayFigures(), this._profile()));
    const response = await this._withTimeout(
      this.httpClient.post({
        url,
        headers: { 'Content-Type': 'application/json', 'x-goog-api-key': this._apiKey.value },
        body,
        // The client's own time-out only releases the connection; the clock's decides.
        timeoutMs: REMOTE_TIMEOUT_MS,
      }),
    );
    if (response.status !== 200) this._log(`coach: the Gemini API answered with status ${response.status}`);
    return geminiReply(response.status, response.body, this._words());
  }

  private _todayFigures(): TodayFigures | null {
    if (!this._registry.isRegistered(WaterViewModel)) return null;
    const model = this._registry.find(WaterViewModel);
    return {
      currentIntake: model.currentIntake.value,
      dailyGoal: model.dailyGoal.value,
      progress: model.progress,
    };
  }

  private _append(message: ChatMessage): void {
    this._messages.value = [...this._messages.value, message];
  }

  private _wait(ms: number): Promise<void> {
    return new Promise((resolve) => this._clock.setTimeout(resolve, ms));
  }

  private _withTimeout(exchange: Promise<HttpResponse>): Promise<HttpResponse> {
    return new Promise((resolve, reject) => {
      const timer = this._clock.setTimeout(
        () => reject(new CoachFailure('timeout', `no answer within ${REMOTE_TIMEOUT_MS} ms`)),
        REMOTE_TIMEOUT_MS,
      );
      exchange.then(
        (response) => {
          timer.cancel();
          resolve(response);
        },
        (error: unknown) => {
          timer.cancel();
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }
}

/** What a log line may say about a failure: its code, never its message (which may quote a request). */
function failureCode(error: unknown): string {
  if (error instanceof CoachFailure || error instanceof HttpError) return error.code;
  return errorName(error);
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}
