// The app's own pictures, by the role each plays on screen.
import drum from './images/drum.svg';
import waterGlass from './images/water_glass.svg';
import waterBottle from './images/water_bottle.svg';
import coffeeCup from './images/coffee_cup.svg';
import jug from './images/jug.svg';
import drinkWater from './images/drink_water.svg';
import drinkHotChocolate from './images/drink_hot_chocolate.svg';
import drinkJuice from './images/drink_juice.svg';
import drinkMilk from './images/drink_milk.svg';
import sun from './icons/sun.svg';
import workout from './icons/workout.svg';
import run from './icons/run.svg';
import walk from './icons/walk.svg';
import stand from './icons/stand.svg';
import hot from './icons/hot.svg';
import warm from './icons/warm.svg';
import normal from './icons/normal.svg';
import cold from './icons/cold.svg';

/** The drum picture: 200 × 300, with a 115 × 200 window (corners 20) in its middle for the water behind. */
export const DRUM_PICTURE = drum;

/** Quantity cards of the drink sheet. */
export const QUANTITY_PICTURES = { waterGlass, waterBottle, coffeeCup, jug } as const;

/** Drink types of the drink sheet, in their own colours. */
export const DRINK_PICTURES = { drinkWater, drinkHotChocolate, drinkJuice, drinkMilk } as const;

/** One-colour icons: they are always tinted. */
export const ACTIVITY_ICONS = { workout, run, walk, stand } as const;

export const CLIMATE_ICONS = { hot, warm, normal, cold } as const;

export const INFO_ICONS = { sun, workout } as const;
