import { units } from '@/ui/theme';

/** The room the front page keeps for the current conditions, the height the widget draws. */
export const CURRENT_WEATHER_HEIGHT = units('138px');
