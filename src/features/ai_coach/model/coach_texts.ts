// The coach's fixed texts. They are the app's own wording and are shown as typed: the asterisks stay.

export const WELCOME_QUESTIONS: readonly string[] = [
  'How does coffee affect my hydration?',
  'Give me a tip to drink more water.',
  'Analyze my current progress.',
];

/** The coach's first message; `name` is the user's name or "there". */
export function welcomeText(name: string): string {
  return [
    `Hi ${name}! I am your AI Hydration Coach. 💧`,
    '',
    'I can help you build healthy drinking habits, calculate your optimal water intake, and answer any hydration questions. Try asking:',
    ...WELCOME_QUESTIONS.map((question) => `• "${question}"`),
  ].join('\n');
}

export const ERROR_REPLY =
  'Sorry, I encountered an error. Please check your internet connection or Gemini API key setting.';

export const CAFFEINE_ANSWER = [
  '☕ Great question! Caffeine (in coffee and black tea) is a mild diuretic, meaning it makes you visit the bathroom more often.',
  'While it still contributes to fluid intake, it can dehydrate you if consumed in high quantities. As a rule of thumb, for every cup of coffee, drink an extra glass of water to balance it out! ⚖️',
].join('\n\n');

export const TIPS: readonly string[] = [
  '💧 **Tip:** Drink a glass of water first thing in the morning. It helps wake up your metabolism and clears out toxins!',
  '📱 **Tip:** Keep notifications enabled! Small regular sips are much better for absorption than gulping down a liter at once.',
  '🍋 **Tip:** If plain water feels boring, try adding a slice of lemon, cucumber, or mint leaves for a refreshing taste!',
  '🍽️ **Tip:** Drink a glass of water 30 minutes before meals. It aids digestion and helps prevent overeating.',
  '🏋️ **Tip:** If you exercise, weigh yourself before and after. For every 0.5kg lost, drink about 500ml of water to rehydrate.',
];

export const TIP_NOTE =
  '*(Note: Add a Gemini API Key in Settings to unlock real-time, unlimited AI conversations!)*';

export const OFFLINE_NOTICE = [
  'I am running in **Offline Mode** because no Gemini API Key is configured.',
  'To unlock fully interactive conversations about your health, nutrition, and exercise, go to **Settings** and add a **Gemini API Key**! 🔑',
  'For now, you can ask me to **"Analyze my progress"**, **"Give me a tip"**, or ask about **"coffee/caffeine"**!',
].join('\n\n');

export interface ReportFigures {
  /** Today's total, ml. */
  currentIntake: number;
  /** ml. */
  dailyGoal: number;
  /** Rounded percentage of the goal. */
  percent: number;
}

export function goalMetReport({ currentIntake, dailyGoal, percent }: ReportFigures): string {
  return `🎉 Outstanding! You have logged ${currentIntake}ml, which is ${percent}% of your ${dailyGoal}ml goal today. You have met your goal! Keep maintaining this habit. 💧`;
}

export function halfwayReport({ currentIntake, dailyGoal, percent }: ReportFigures): string {
  return `☀️ Good job! You are more than halfway there! You logged ${currentIntake}ml of your ${dailyGoal}ml goal (${percent}%). Try drinking another glass of water soon to finish strong. 🥤`;
}

export function startedReport({ currentIntake, dailyGoal, percent }: ReportFigures): string {
  return `💧 Off to a start! You have logged ${currentIntake}ml out of your ${dailyGoal}ml goal (${percent}%). Try setting a timer or keeping a bottle on your desk to remind you to drink.`;
}

export function nothingLoggedReport(dailyGoal: number): string {
  return `⚠️ You haven't logged any water today yet! Your target is ${dailyGoal}ml. Let's start right now by drinking a 250ml glass of fresh water. I'll wait! 🥛`;
}

// The remote prompt.

export function progressContext(currentIntake: number, dailyGoal: number, percent: string): string {
  return `User's current progress for today: Logged ${currentIntake}ml out of their daily goal of ${dailyGoal}ml (${percent}% complete).`;
}

export function profileContext(sex: string, weight: number, language: string): string {
  return `User profile: Gender is ${sex}, Weight is ${weight}kg, Language preference is ${language}.`;
}

export const INSTRUCTIONS_OPENING =
  "You are Ondrel, a highly motivating, friendly, and expert AI Hydration Coach in the Rivora app — the world's most intelligent water tracker with a proprietary HydrationVelmo™ Score. Your goal is to help the user stay hydrated, improve their HydrationVelmo™ score, and build healthy habits. Keep your responses concise, friendly, and formatted with bullet points or emojis where appropriate. Always refer to the user's current progress and details if relevant: ";

export const INSTRUCTIONS_CLOSE =
  ". Answer the user's hydration and wellness questions accurately. Do not give medical prescriptions, but give general healthy advice.";

// Replies about the remote call's outcome.

export const NO_TEXT_REPLY = "I couldn't process that. Please try again.";

export const PARSE_FAILURE_REPLY = 'Failed to parse API response. Please verify your API Key and network.';

export function connectFailureReply(status: number | null): string {
  return `I couldn't connect to the AI model. (Status Code: ${status}). Please ensure your Gemini API Key is valid, or continue in offline mode.`;
}
