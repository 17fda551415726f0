/*
 * Turns a constant table of name, emoji and millilitres into `DrinkModel` objects. Each controller
 * instance builds its own list once, when it is constructed, in table order.
 */
import { Controller } from '../../../app/controller.ts';
import { DrinkModel } from '../model/drink_model.ts';

/**
 * Name and emoji are both strings, so the compiler would accept them swapped.
 */
const MENU: readonly [string, string, number][] = [
  ['Water', '💧', 250],
  ['Hot Chocolate', '☕', 200],
  ['Orange Juice', '🍊', 200],
  ['Milk', '🥛', 250],
  ['Coconut Water', '🥥', 330],
  ['Soup', '🍲', 250],
  ['Lactose-free', '🥛', 250],
  ['Energy Drink', '⚡', 250],
  ['Beer', '🍺', 500],
  ['Wine', '🍷', 150],
  ['Almond Milk', '🥛', 250],
  ['Vegetable Juice', '🥦', 200],
  ['Soda', '🥤', 330],
  ['Milk Shake', '🥤', 400],
  ['Coffee', '☕', 150],
  ['Protein Shake', '🥤', 500],
];

/** The fixed menu of the custom drinks dialog; it is neither stored nor editable. */
export class CustomDrinksController extends Controller {
  readonly drinks: readonly DrinkModel[] = MENU.map(([name, emoji, ml]) => new DrinkModel(name, emoji, ml));
}
