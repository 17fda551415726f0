import { Controller } from '../../../app/controller.ts';

/**
 * The home screen's controller. The screen holds no data of its own: everything it shows lives in the
 * water view-model, so this controller only marks the home screen as built in the registry.
 */
export class HomeController extends Controller {}
