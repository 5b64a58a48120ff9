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
  transparent: 'rgba(0,0,0,0)',
  /** The background, fully clear and half clear: where a picture fades into the page. */
  backgroundClear: 'rgba(11,11,18,0)',
  backgroundFade: 'rgba(11,11,18,0.6)',
  /** Behind a dialog; the works sheets, the creation progress and the full player lie on the deeper one. */
  barrier: 'rgba(0,0,0,0.5)',
  barrierDeep: 'rgba(0,0,0,0.72)',
  /** Behind the loading spinner: dims the page without hiding it. */
  loadingBarrier: 'rgba(0,0,0,0.259)',
  toast: 'rgba(255,255,255,0.9)',
  topBarScrim: 'rgba(0,0,0,0.9)',
  avatarBackground: '#2A2A2E',
  /** Hints and the underline of the sign-in steps' fields. */
  hint: 'rgba(255,255,255,0.3)',
  field: 'rgba(255,255,255,0.1)',
  fieldRaised: 'rgba(255,255,255,0.12)',
  track: 'rgba(255,255,255,0.2)',
  trackFaint: 'rgba(255,255,255,0.15)',
  trackShimmer: 'rgba(255,255,255,0.35)',
  /** The accent under a chosen chip or card. */
  accentFaint: 'rgba(255,0,98,0.16)',
  accentSoft: 'rgba(255,0,98,0.25)',
} as const;

export const shadows = {
  light: '0px 0px 32px rgba(255,255,255,0.25)',
  dark: '0px 2px 8px rgba(0,0,0,0.74)',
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
