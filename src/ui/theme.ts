export const theme = {
  colors: {
    primary: '#2457a7',
    secondary: 'white',
    backgroundPrimary: 'white',
    backgroundSecondary: '#F5F5F5',
    backgroundDark: '#000',
    textPrimary: '#222222',
    textSecondary: '#808080',
    textTertiary: '#333333',
    textWarning: 'yellow',
    textError: 'red',
    textDarkPrimary: 'white',
    textDarkSecondary: 'silver',
    iconBackground: '#00000008',
    borderPrimary: '#C8C8C8',
    iconAccent: '#6dc4e9',
    indicatorBackground: '#FEB91C',
    PLACEHOLDER: '#FEB91C',
    red: '#CB0707',
  },
  size: {
    xtiny: '8px',
    tiny: '10px',
    small: '12px',
    smallPlus: '14px',
    medium: '18px',
    large: '20px',
    xlarge: '26px',
    giant: '30px',
  },
  spacing: {
    xtiny: '3px',
    tiny: '5px',
    small: '10px',
    medium: '15px',
    large: '20px',
    xlarge: '30px',
  },
  fontWeight: {
    light: 300,
    semiBold: 500,
    bold: 700,
  },
  fontFamily: {
    regular: 'Lato-Regular',
    bold: 'Lato-Bold',
    light: 'Lato-Light',
  },
} as const;

export type Theme = typeof theme;
export type ColorName = keyof Theme['colors'];
export type SizeName = keyof Theme['size'];
export type SpacingName = keyof Theme['spacing'];
export type FamilyName = keyof Theme['fontFamily'];

/** "10px" → 10. */
export function units(value: string): number {
  return parseFloat(value);
}

function lookup<T extends Record<string, string>>(table: T, name: unknown): string | undefined {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(table, name)
    ? table[name as keyof T]
    : undefined;
}

export const colorOf = (name: unknown) => lookup(theme.colors, name);
export const sizeOf = (name: unknown) => {
  const v = lookup(theme.size, name);
  return v === undefined ? undefined : units(v);
};
export const spacingOf = (name: unknown) => {
  const v = lookup(theme.spacing, name);
  return v === undefined ? undefined : units(v);
};
export const familyOf = (name: unknown) => lookup(theme.fontFamily, name);
