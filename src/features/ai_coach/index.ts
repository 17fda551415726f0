// The coach as the other features see them: its controller, which the settings hand a new API key to.
// The coach's screen is loaded on demand from its own module.
export { AiCoachController } from './controller/ai_coach_controller.ts';
