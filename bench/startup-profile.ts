// A CPU profile of the web target's launch in headless Chromium: where the main thread's time goes
// from navigation to the first screen, by source file, and the idle gaps with what ran either side.
// Run after a start-up bench has exported the app:
//   BENCH_PORT_BASE=19820 BENCH_SKIP_EXPORT=1 npx tsx bench/startup-profile.ts [first|later]
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { SourceMapConsumer } from 'source-map-js';

import { startBenchBackend } from './lib/backend';
import { launchChromium, serveWeb } from './lib/browser';
import { benchPortBase } from './lib/report';
import { exportApp } from './lib/web-export';

interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}
interface ProfileNode {
  id: number;
  callFrame: CallFrame;
  parent?: number;
  children?: number[];
}
interface Profile {
  nodes: ProfileNode[];
  startTime: number;
  endTime: number;
  samples: number[];
  timeDeltas: number[];
}

const which = process.argv[2] === 'first' ? 'first' : 'later';
const target = which === 'first' ? '[data-testid="consent.agree"]' : '[data-testid="create.generate"]';

async function main(): Promise<void> {
  const base = benchPortBase();
  const ports = { app: base, api: base + 10, order: base + 11, web: base + 12 };
  const dir = exportApp(ports);
  const backend = await startBenchBackend(ports);
  const server = await serveWeb(dir, ports.app);
  const browser = await launchChromium();
  const url = `http://127.0.0.1:${ports.app}/`;
  const totals = new Map<string, number>();
  const perFn = new Map<string, number>();
  // Time with each app function anywhere on the stack (inclusive), to see what the app's own code costs.
  const inclusive = new Map<string, number>();
  const consumers = new Map<string, SourceMapConsumer>();
  const consumerOf = (scriptUrl: string) => {
    const file = scriptUrl.replace(/^https?:\/\/[^/]+\//, '');
    if (!file.endsWith('.js')) return null;
    if (!consumers.has(file)) {
      consumers.set(
        file,
        new SourceMapConsumer(JSON.parse(readFileSync(join(dir, `${file}.map`), 'utf8')) as never),
      );
    }
    return consumers.get(file)!;
  };
  const where = (f: CallFrame) => {
    const c = f.url ? consumerOf(f.url) : null;
    if (!c)
      return {
        file: f.url ? f.url.replace(/^.*\//, '') : `(${f.functionName || 'native'})`,
        name: f.functionName,
      };
    const p = c.originalPositionFor({ line: f.lineNumber + 1, column: f.columnNumber });
    const src = (p.source ?? '?').replace(/^.*node_modules\//, 'nm:').replace(/^.*\/src\//, 'src/');
    return { file: src, name: `${p.name ?? f.functionName}@${src}:${p.line}` };
  };
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
    if (which === 'later') {
      const agree = await context.newPage();
      await agree.goto(url);
      await agree.locator('[data-testid="consent.agree"]').click();
      await agree.getByText('发现新音乐').first().waitFor();
      await agree.close();
    }
    const rounds = Number(process.env.PROFILE_ROUNDS ?? 5);
    for (let round = 0; round < rounds; round += 1) {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
      await page.goto(url);
      await page.locator(target).waitFor();
      const shownAt = (await page.evaluate('performance.now()')) as number;
      const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
      const byId = new Map(profile.nodes.map((n) => [n.id, n]));
      // The protocol gives children; walking up a stack needs parents.
      for (const n of profile.nodes) for (const c of n.children ?? []) byId.get(c)!.parent = n.id;
      let t = profile.startTime;
      const gaps: string[] = [];
      let idleFrom: number | null = null;
      let lastBusy = '';
      for (let i = 0; i < profile.samples.length; i += 1) {
        t += profile.timeDeltas[i] ?? 0;
        const node = byId.get(profile.samples[i]!)!;
        const dt = (profile.timeDeltas[i + 1] ?? 100) / 1000;
        const w = where(node.callFrame);
        const idle = node.callFrame.functionName === '(idle)' || node.callFrame.functionName === '(program)';
        totals.set(w.file, (totals.get(w.file) ?? 0) + dt / rounds);
        if (!idle) perFn.set(w.name, (perFn.get(w.name) ?? 0) + dt / rounds);
        if (!idle) {
          const onStack = new Set<string>();
          for (
            let n: ProfileNode | undefined = node;
            n;
            n = n.parent !== undefined ? byId.get(n.parent) : undefined
          ) {
            const x = where(n.callFrame);
            if (x.file.startsWith('src/')) onStack.add(x.name);
          }
          for (const name of onStack) inclusive.set(name, (inclusive.get(name) ?? 0) + dt / rounds);
        }
        if (idle) idleFrom ??= t;
        else {
          if (idleFrom !== null && t - idleFrom > 4000 && round === 0) {
            gaps.push(
              `${((idleFrom - profile.startTime) / 1000).toFixed(1)}-${((t - profile.startTime) / 1000).toFixed(1)} ms idle, after ${lastBusy}, before ${w.name}`,
            );
          }
          idleFrom = null;
          // The frames up to the first app frame name what ran.
          let n: ProfileNode | undefined = node;
          const chain: string[] = [];
          while (n && chain.length < 4) {
            const x = where(n.callFrame);
            if (x.file.startsWith('src/')) chain.push(x.name);
            n = n.parent !== undefined ? byId.get(n.parent) : undefined;
          }
          lastBusy = chain[0] ?? w.name;
        }
      }
      if (round === 0) {
        console.log(
          `shown at ${shownAt.toFixed(0)} ms (profile ${((profile.endTime - profile.startTime) / 1000).toFixed(0)} ms)`,
        );
        for (const g of gaps) console.log(`  ${g}`);
      }
      await page.close();
    }
  } finally {
    await browser.close();
    server.close();
    await backend.close();
  }
  console.log('\nself time by source (ms, mean over rounds):');
  for (const [k, v] of [...totals.entries()].sort((a, b) => b[1] - a[1]).slice(0, 40)) {
    console.log(`  ${v.toFixed(1).padStart(7)}  ${k}`);
  }
  console.log('\napp functions, inclusive (ms):');
  for (const [k, v] of [...inclusive.entries()].sort((a, b) => b[1] - a[1]).slice(0, 40)) {
    console.log(`  ${v.toFixed(1).padStart(7)}  ${k}`);
  }
  console.log('\nbusiest functions (ms):');
  for (const [k, v] of [...perFn.entries()].sort((a, b) => b[1] - a[1]).slice(0, 30)) {
    console.log(`  ${v.toFixed(1).padStart(7)}  ${k}`);
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
