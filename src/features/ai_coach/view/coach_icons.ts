// The Material Symbols the coach screen shows.
import deleteSweep from '@material-symbols/svg-400/rounded/delete_sweep.svg?raw';
import analytics from '@material-symbols/svg-400/rounded/analytics.svg?raw';
import lightbulb from '@material-symbols/svg-400/rounded/lightbulb.svg?raw';
import coffee from '@material-symbols/svg-400/rounded/coffee.svg?raw';
import send from '@material-symbols/svg-400/rounded/send-fill.svg?raw';
import { symbolIcon } from '../../../controls/symbol_icon.tsx';

/**
 * The `?raw` imports deliver each SVG file's source as a string, and `symbolIcon` turns that
 * string and a name into a component that takes a size and a class.
 */
export const DeleteSweepRounded = symbolIcon(deleteSweep, 'delete-sweep');
export const AnalyticsRounded = symbolIcon(analytics, 'analytics');
export const LightbulbRounded = symbolIcon(lightbulb, 'lightbulb');
export const CoffeeRounded = symbolIcon(coffee, 'coffee');
/**
 * Drawn from the filled variant of its symbol, unlike the four above.
 */
export const SendRounded = symbolIcon(send, 'send');
