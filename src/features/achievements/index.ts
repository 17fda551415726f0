// The achievements as the other features see them: the controller that keeps the badges, and the
// catalogue a backup checks badge keys against.
export { AchievementsController } from './controller/achievements_controller.ts';
export { lockedCatalogue } from './model/badge_model.ts';
