// Progress trackers of 50 works in generation, watched for 60 s of fake time: the polls they make
// (one per work every 5 s: exactly 600), the timers left once every watcher has gone (0), and the real
// cost of one 1 s tick across all of them against 50 plain atoms set under the same store.
// Run: npx tsx bench/trackers.bench.ts
import './lib/node-stand-ins';

import FakeTimers from '@sinonjs/fake-timers';
import { atom } from 'jotai';

import type { ApiClient } from '../src/api/api-client';
import { MusicModel, MusicStateModel } from '../src/api/records';
import { createMusicProgressProvider, POLL_MS, TICK_MS } from '../src/creation/progress-tracker';
import type { Platform } from '../src/platform/platform';
import { pairedRow, reportRows, valueRow } from './lib/report';
import { buildTestApp } from '../test/build-app';

const WORKS = 50;
const SECONDS = 60;
const RUNS = Number(process.env.BENCH_ROUNDS ?? 7);
const TICKS_TIMED = 20;

let polls = 0;
const client = {
  async fetchWorkState(): Promise<MusicStateModel> {
    polls += 1;
    return MusicStateModel.fromJson({ state: 0, music: null });
  },
};

function ms(fn: () => void): number {
  const t = process.hrtime.bigint();
  fn();
  return Number(process.hrtime.bigint() - t) / 1e6;
}

async function run(round: number): Promise<{ polls: number; left: number; tick: number; plain: number }> {
  const clock = FakeTimers.install({
    now: 1_700_000_000_000,
    toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'],
  });
  try {
    polls = 0;
    // The trackers reach the API and the bus only: no port of the platform is used.
    const { store, provideServices } = buildTestApp({
      platform: {} as Platform,
    });
    provideServices({ api: client as unknown as ApiClient });
    const now = Date.now();
    const works = Array.from(
      { length: WORKS },
      (_, i) =>
        new MusicModel({ id: `r${round}w${i}`, title: `第${i}首`, state: 0, createAt: now - i * 1000 }),
    );
    let notified = 0;
    const unsubscribe = works.map((w) => store.sub(createMusicProgressProvider(w), () => (notified += 1)));
    await clock.tickAsync(SECONDS * 1000);
    const made = polls;

    // One tick across every tracker, on seconds without a poll; beside it, 50 plain atoms set once.
    const ticks: number[] = [];
    for (let i = 0; i < TICKS_TIMED; i += 1) {
      if ((clock.now + TICK_MS) % POLL_MS < TICK_MS) await clock.tickAsync(TICK_MS);
      ticks.push(ms(() => clock.tick(TICK_MS)));
    }
    const plainAtoms = works.map(() => atom(0));
    const plainOff = plainAtoms.map((a) => store.sub(a, () => (notified += 1)));
    const plain: number[] = [];
    for (let i = 0; i < TICKS_TIMED; i += 1) {
      plain.push(ms(() => plainAtoms.forEach((a) => store.set(a, i + 1))));
    }
    plainOff.forEach((off) => off());

    unsubscribe.forEach((off) => off());
    await clock.tickAsync(0);
    const left = clock.countTimers();
    works.forEach((w) => createMusicProgressProvider.remove(w));
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
    return { polls: made, left, tick: median(ticks), plain: median(plain) };
  } finally {
    clock.uninstall();
  }
}

async function main(): Promise<void> {
  await run(-1);
  const results = [];
  for (let r = 0; r < RUNS; r += 1) results.push(await run(r));
  const rows = [
    valueRow(
      `trackers: polls by ${WORKS} works in ${SECONDS} s`,
      '',
      results.map((r) => r.polls),
      { on: 'value', op: '==', limit: 600 },
    ),
    valueRow(
      'trackers: timers left after disposal',
      '',
      results.map((r) => r.left),
      { on: 'value', op: '==', limit: 0 },
    ),
    pairedRow(
      `trackers: one tick across ${WORKS} (vs ${WORKS} plain atoms set)`,
      'ms',
      results.map((r) => r.tick),
      results.map((r) => r.plain),
      undefined,
    ),
  ];
  for (const r of rows)
    console.log(
      `${r.figure}: ${r.value}${r.unit ? ` ${r.unit}` : ''}${r.baseline !== undefined ? ` (baseline ${r.baseline})` : ''}`,
    );
  reportRows(rows);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
