/** @jest-environment node */
import { setLogSink } from '@/shell/log';
import { createStore } from 'jotai';

import { mediumWeight, mediumWeightSupportedProvider } from '@/shell/medium-weight';

import { FakeFontProbe } from '../../test/platform/fakes';

import { probeMediumWeight } from './font-probe';

const image = (fill: number) => new Uint8Array(400).fill(fill);

describe('medium-weight probe', () => {
  let lines: string[];
  let restore: () => void;
  beforeEach(() => {
    lines = [];
    restore = setLogSink((tag, line) => lines.push(`${tag}: ${line}`));
  });
  afterEach(() => restore());

  it.each<[string, Uint8Array | null, Uint8Array | null, boolean, '500' | '700']>([
    ['renders that differ', image(0), image(9), true, '500'],
    ['byte-identical renders', image(7), image(7), false, '700'],
    ['no bytes from either render', null, null, false, '700'],
  ])('with %s sets the flag and logs it', async (_name, regular, medium, supported, weight) => {
    const store = createStore();
    store.set(mediumWeightSupportedProvider, !supported);
    const probe = new FakeFontProbe();
    probe.renders[400] = regular;
    probe.renders[500] = medium;
    await probeMediumWeight(store, probe, 'HarmonyOS Sans SC');
    expect(mediumWeight(store)).toBe(weight);
    expect(lines).toEqual([`Debug: 字重支持判断完毕，Medium = ${supported}`]);
  });

  it('logs a failure and keeps the previous value', async () => {
    const store = createStore();
    store.set(mediumWeightSupportedProvider, true);
    const probe = new FakeFontProbe();
    probe.renders[500] = new Error('canvas lost');
    await probeMediumWeight(store, probe, 'HarmonyOS Sans SC');
    expect(mediumWeight(store)).toBe('500');
    expect(lines).toEqual(['Debug: 字重支持判断出错：canvas lost']);
  });
});
