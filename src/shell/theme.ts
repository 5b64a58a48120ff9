// The app has one theme: dark.
export const colors = {
  accent: '#FF0062',
  accentEnd: '#FF5C3A',
  /** The accent a shade deeper, for areas under white text (4.6:1, the accent itself gives 3.9:1). */
  accentDeep: '#E6005A',
  background: '#0B0B12',
  surface: '#17171F',
  text: '#FFFFFF',
  secondaryText: '#8E8E99',
  label: '#8E8E99',
  button: '#2A2A33',
  topBar: '#0B0B12',
  bar: '#111118',
  link1: '#3D9BFF',
  link2: '#FFB020',
  divider: 'rgba(255,255,255,0.15)',
  splash: '#0B0B12',
  white: '#FFFFFF',
  black: '#000000',
} as const;

/** The accent gradient, left to right. */
export const accentGradient = {
  colors: [colors.accent, colors.accentEnd] as const,
  start: { x: 0, y: 0.5 },
  end: { x: 1, y: 0.5 },
};

/** Registered by the root with expo-font. */
export const fontFamily = 'HarmonyOS Sans SC';

export const textStyles = {
  topBarTitle: { fontFamily, fontSize: 20, color: colors.text },
  body: { fontFamily, fontSize: 17, lineHeight: 24, color: colors.text },
  secondary: { fontFamily, fontSize: 13, color: colors.secondaryText },
} as const;
