import { unescapeAssText } from './ass-text';

/**
 * The head of every lyric video's script: libass's default play resolution (no PlayRes lines) and the
 * one style "Default" its events use.
 */
export const LYRIC_SCRIPT_HEAD: readonly string[] = [
  '[Script Info]',
  'WrapStyle: 0',
  '[V4+ Styles]',
  'Format: Name, Fontname, Fontsize, PrimaryColour, SecondaryColour, OutlineColour, BackColour, Bold, Italic, Underline, StrikeOut, ScaleX, ScaleY, Spacing, Angle, BorderStyle, Outline, Shadow, Alignment, MarginL, MarginR, MarginV, Encoding',
  'Style: Default,HarmonyOS Sans SC,10,&H00FFFFFF,&HF0000000,&H00000000,&HF0000000,1,0,0,0,100,100,0,0.00,1,1,0,2,30,30,60,134',
  '[Events]',
  'Format: Layer, Start, End, Style, Actor, MarginL, MarginR, MarginV, Effect, Text',
];

/** The style of the script's events, as its "Style:" line gives it. */
export interface SubtitleStyle {
  name: string;
  fontName: string;
  fontSize: number;
  /** Colours as 0xAARRGGBB with alpha 0xFF opaque (the script writes &HAABBGGRR, 00 opaque). */
  primaryColor: number;
  outlineColor: number;
  bold: boolean;
  outline: number;
  shadow: number;
  /** Numpad alignment: 2 is bottom centre. */
  alignment: number;
  marginL: number;
  marginR: number;
  marginV: number;
}

/** One timed text of the script, in milliseconds, with what it draws (line feeds for "\N"). */
export interface SubtitleEvent {
  startMs: number;
  endMs: number;
  text: string;
  /** The event's size: a leading "{\fsN}" override, else the style's. */
  fontSize: number;
  /** The event's vertical margin when it sets one, else the style's. */
  marginV: number;
}

export interface SubtitleScript {
  /** The script's coordinate space (libass's 384 x 288 when the script names none). */
  playResX: number;
  playResY: number;
  style: SubtitleStyle;
  events: SubtitleEvent[];
}

/** "H:MM:SS.hh" to milliseconds. */
export function parseAssTime(text: string): number {
  const m = /^(\d+):(\d{2}):(\d{2})\.(\d{2})$/.exec(text.trim());
  if (!m) throw new Error(`bad time ${JSON.stringify(text)}`);
  return ((Number(m[1]) * 60 + Number(m[2])) * 60 + Number(m[3])) * 1000 + Number(m[4]) * 10;
}

/** "&HAABBGGRR" (ASS alpha: 00 opaque) to 0xAARRGGBB (alpha FF opaque). */
export function parseAssColor(text: string): number {
  const m = /^&H([0-9A-Fa-f]{8})$/.exec(text.trim());
  if (!m) throw new Error(`bad colour ${JSON.stringify(text)}`);
  const v = parseInt(m[1]!, 16);
  const alpha = 0xff - ((v >>> 24) & 0xff);
  const b = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const r = v & 0xff;
  return ((alpha << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

function fieldsOf(format: string): string[] {
  return format.split(',').map((f) => f.trim());
}

// Splits "a,b,c,rest with, commas" into exactly n fields; the last one keeps its commas.
function splitFields(value: string, n: number): string[] {
  const out: string[] = [];
  let rest = value;
  for (let i = 0; i < n - 1; i++) {
    const comma = rest.indexOf(',');
    if (comma < 0) throw new Error('too few fields');
    out.push(rest.slice(0, comma));
    rest = rest.slice(comma + 1);
  }
  out.push(rest);
  return out;
}

const LEADING_SIZE = /^\{\\fs(\d+(?:\.\d+)?)\}/;

/**
 * Reads the subtitle script the app writes (one style, Dialogue events) into data for encoders that
 * draw the text themselves. Throws on a script that is not of that form.
 */
export function parseSubtitleScript(script: string): SubtitleScript {
  let section = '';
  let styleFormat: string[] = [];
  let eventFormat: string[] = [];
  let playResX: number | null = null;
  let playResY: number | null = null;
  let style: SubtitleStyle | null = null;
  const raw: Record<string, string>[] = [];
  for (const line of script.split('\n')) {
    if (/^\[.*\]$/.test(line.trim())) {
      section = line.trim();
      continue;
    }
    const colon = line.indexOf(':');
    if (colon < 0) continue;
    const key = line.slice(0, colon).trim();
    const value = line.slice(colon + 1).replace(/^ /, '');
    if (section === '[Script Info]') {
      if (key === 'PlayResX') playResX = Number(value);
      if (key === 'PlayResY') playResY = Number(value);
    } else if (section === '[V4+ Styles]') {
      if (key === 'Format') styleFormat = fieldsOf(value);
      else if (key === 'Style' && style === null) {
        const v = splitFields(value, styleFormat.length);
        const f = (name: string) => {
          const i = styleFormat.indexOf(name);
          if (i < 0) throw new Error(`style has no ${name}`);
          return v[i]!.trim();
        };
        style = {
          name: f('Name'),
          fontName: f('Fontname'),
          fontSize: Number(f('Fontsize')),
          primaryColor: parseAssColor(f('PrimaryColour')),
          outlineColor: parseAssColor(f('OutlineColour')),
          bold: f('Bold') !== '0',
          outline: Number(f('Outline')),
          shadow: Number(f('Shadow')),
          alignment: Number(f('Alignment')),
          marginL: Number(f('MarginL')),
          marginR: Number(f('MarginR')),
          marginV: Number(f('MarginV')),
        };
      }
    } else if (section === '[Events]') {
      if (key === 'Format') eventFormat = fieldsOf(value);
      else if (key === 'Dialogue') {
        const v = splitFields(value, eventFormat.length);
        raw.push(Object.fromEntries(eventFormat.map((name, i) => [name, v[i]!])));
      }
    }
  }
  if (style === null) throw new Error('the script has no style');
  const base = style;
  const events = raw.map((e): SubtitleEvent => {
    let text = e.Text ?? '';
    let fontSize = base.fontSize;
    const size = LEADING_SIZE.exec(text);
    if (size) {
      fontSize = Number(size[1]);
      text = text.slice(size[0].length);
    }
    const marginV = Number(e.MarginV ?? '0');
    return {
      startMs: parseAssTime(e.Start ?? ''),
      endMs: parseAssTime(e.End ?? ''),
      text: unescapeAssText(text),
      fontSize,
      // An event margin of 0 means the style's, as in libass.
      marginV: marginV > 0 ? marginV : base.marginV,
    };
  });
  // libass's defaults for a script without a size: 384 x 288 (or the missing one from the other).
  const resY = playResY ?? (playResX !== null ? (playResX * 3) / 4 : 288);
  const resX = playResX ?? (playResY !== null ? (playResY * 4) / 3 : 384);
  return { playResX: resX, playResY: resY, style: base, events };
}
