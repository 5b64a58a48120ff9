import { errorMessage } from '@/api/errors';
import type { FontProbePort } from '@/platform/font-probe/types';
import { log } from '@/shell/log';
import type { AppStore } from '@/shell/app';
import { mediumWeightSupportedProvider } from '@/shell/medium-weight';

function sameBytes(a: Uint8Array | null, b: Uint8Array | null): boolean {
  if (a === null || b === null) return a === b;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * Renders "一" at weights 400 and 500: if the two images differ, the font really has a medium weight.
 * Never rejects; on failure the flag keeps its value.
 */
export async function probeMediumWeight(store: AppStore, port: FontProbePort, fontFamily: string): Promise<void> {
  try {
    const regular = await port.renderGlyph('一', fontFamily, 400);
    const medium = await port.renderGlyph('一', fontFamily, 500);
    const supported = !sameBytes(regular, medium);
    store.set(mediumWeightSupportedProvider, supported);
    log('Debug', `字重支持判断完毕，Medium = ${supported}`);
  } catch (e) {
    log('Debug', `字重支持判断出错：${errorMessage(e)}`);
  }
}
