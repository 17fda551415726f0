/** What the routine and climate sheets offer, in display order, with their pictures and colours. */

export type ActivityIcon = 'workout' | 'run' | 'walk' | 'stand';

export interface Activity {
  name: string;
  subtitle: string;
  /** The catalogue key of `subtitle`. */
  subtitleKey: 'high_intensity' | 'active_training' | 'light_activity' | 'sedentary';
  icon: ActivityIcon;
  color: string;
  /** A deeper shade of `color` that white text reads on (4.5:1), for the selected card on the light theme. */
  deep: string;
  level: number;
}

export const ACTIVITIES: readonly Activity[] = [
  {
    name: 'Heavy Workout',
    subtitle: 'High Intensity / Intense',
    subtitleKey: 'high_intensity',
    icon: 'workout',
    color: '#E91E63',
    deep: '#C2185B',
    level: 4,
  },
  {
    name: 'Workout',
    subtitle: 'Active Training',
    subtitleKey: 'active_training',
    icon: 'run',
    color: '#2196F3',
    deep: '#1565C0',
    level: 3,
  },
  {
    name: 'Normal',
    subtitle: 'Light Activity',
    subtitleKey: 'light_activity',
    icon: 'walk',
    color: '#4CAF50',
    deep: '#2E7D32',
    level: 2,
  },
  {
    name: 'None',
    subtitle: 'Sedentary',
    subtitleKey: 'sedentary',
    icon: 'stand',
    color: '#9E9E9E',
    deep: '#616161',
    level: 1,
  },
];

export type ClimateIcon = 'hot' | 'warm' | 'normal' | 'cold';

export interface ClimateChoice {
  name: string;
  icon: ClimateIcon;
  /** One-colour pictures take the card's colour; the others keep their own until selected. */
  tinted: boolean;
  accent: string;
  /** The accent deepened until text in it reads on the pale background (the temperature, the light theme). */
  ink: string;
  /** Text and tinted icons on the selected card, readable on the accent. */
  onAccent: string;
  /** The sheet's background on the light theme while this climate is selected. */
  paleBackground: string;
}

export const CLIMATE_CHOICES: readonly ClimateChoice[] = [
  {
    name: 'Hot',
    icon: 'hot',
    tinted: false,
    accent: '#F44336',
    ink: '#C62828',
    onAccent: '#FFFFFF',
    paleBackground: '#FFEBEE',
  },
  {
    name: 'Warm',
    icon: 'warm',
    tinted: true,
    accent: '#FF9800',
    ink: '#E65100',
    onAccent: '#3E2000',
    paleBackground: '#FFF3E0',
  },
  {
    name: 'Normal',
    icon: 'normal',
    tinted: false,
    accent: '#FFEB3B',
    ink: '#8D6E00',
    onAccent: '#3D3300',
    paleBackground: '#FFFDE7',
  },
  {
    name: 'Cold',
    icon: 'cold',
    tinted: true,
    accent: '#99F6FF',
    ink: '#0277BD',
    onAccent: '#00363D',
    paleBackground: '#E1F5FE',
  },
];

/** The accent and background of the selected climate; a name outside the list gets the app's accent. */
export function climateLook(
  name: string,
  isDark: boolean,
): { accent: string; ink: string; background: string } {
  const climate = CLIMATE_CHOICES.find((c) => c.name === name);
  if (climate)
    return {
      accent: climate.accent,
      ink: isDark ? climate.accent : climate.ink,
      background: climate.paleBackground,
    };
  const accent = isDark ? '#38BDF8' : '#294DFF';
  return { accent, ink: accent, background: '#FFFFFF' };
}

export const TEMPERATURE_MIN = 10;
export const TEMPERATURE_MAX = 50;

/** The temperature as the sheet shows it: the fraction dropped, 29.6 → "29°C". */
export function temperatureText(celsius: number): string {
  return `${Math.trunc(celsius)}°C`;
}
