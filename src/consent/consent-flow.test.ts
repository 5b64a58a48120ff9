/** @jest-environment node */
import { AppInfoModel } from '@/api/records';
import { setLogSink } from '@/shell/log';

import type { App } from '@/shell/app';

import { consentDeps, createConsentAsker, runConsentFlow, type ConsentDeps } from './consent-flow';

jest.mock('expo-router', () => ({ router: {} }));
jest.mock('@/startup/composition-root', () => ({ runServiceStartup: jest.fn() }));

function setup(answer: boolean | undefined, mounted: () => boolean = () => true) {
  const steps: string[] = [];
  const info = new AppInfoModel({ version: '2.0.0', firstLaunch: false });
  const deps: ConsentDeps = {
    ask: async () => {
      steps.push('ask');
      return answer;
    },
    agree: () => void steps.push('agree'),
    startServices: async () => {
      steps.push('start');
      return info;
    },
    setAppInfo: (i) => void steps.push(`info ${i.version}`),
    go: (l) => void steps.push(`go ${l}`),
    exitApp: () => void steps.push('exit'),
  };
  return { deps, steps, ctx: { isMounted: mounted } };
}

describe('consent flow', () => {
  it.each<[string, boolean | undefined, string[]]>([
    ['agreeing', true, ['ask', 'agree', 'start', 'info 2.0.0', 'go /home?tab=discover']],
    ['refusing', false, ['ask', 'exit']],
    ['closing', undefined, ['ask', 'exit']],
  ])('%s: %j', async (_name, answer, steps) => {
    const t = setup(answer);
    await runConsentFlow(t.ctx, t.deps);
    expect(t.steps).toEqual(steps);
  });

  it.each([
    ['ends the app where the platform can', true, ['exit']],
    ['says why it waits where it cannot (a browser tab)', false, ['refused page']],
  ])('refusing %s', (_name, endsApp, steps) => {
    const seen: string[] = [];
    const app = { platform: { exit: { endsApp, exitApp: () => seen.push('exit') } } } as unknown as App;
    consentDeps(app, () => seen.push('refused page')).exitApp();
    expect(seen).toEqual(steps);
  });

  it('does not ask when the splash screen is already gone', async () => {
    const t = setup(true, () => false);
    await runConsentFlow(t.ctx, t.deps);
    expect(t.steps).toEqual([]);
  });

  it("goes on to the explore tab with the build's own description when the services fail to start", async () => {
    const lines: string[] = [];
    const restore = setLogSink((tag, line) => void lines.push(`${tag}: ${line}`));
    const t = setup(true);
    t.deps.startServices = async () => {
      t.steps.push('start');
      throw new Error('disk full');
    };
    t.deps.fallbackInfo = () => new AppInfoModel({ version: 'build', firstLaunch: false });
    await runConsentFlow(t.ctx, t.deps);
    restore();
    expect(t.steps).toEqual(['ask', 'agree', 'start', 'info build', 'go /home?tab=discover']);
    expect(lines).toContain('Startup: service start-up failed: disk full');
  });

  it('starts the services but does not navigate when the splash screen left meanwhile', async () => {
    let mounted = true;
    const t = setup(true, () => mounted);
    const start = t.deps.startServices;
    t.deps.startServices = async () => {
      mounted = false;
      return start();
    };
    await runConsentFlow(t.ctx, t.deps);
    expect(t.steps).toEqual(['ask', 'agree', 'start', 'info 2.0.0']);
  });
});

describe('asking again when the app comes back', () => {
  // BackHandler.exitApp on a root activity only moves the task to the back: the process and the
  // splash screen live on, and the app is later brought back to the front.
  it('shows the sheet again after a refusal that left the process alive, never two at once', async () => {
    const t = setup(false);
    let consent = false;
    let release: (() => void) | null = null;
    const asker = createConsentAsker(
      t.ctx,
      () => consent,
      (ctx) =>
        runConsentFlow(ctx, {
          ...t.deps,
          ask: () => {
            t.steps.push('ask');
            return new Promise((resolve) => (release = () => resolve(false)));
          },
        }),
    );
    asker.ask();
    asker.whenActive(); // the sheet is still up: no second one
    expect(t.steps).toEqual(['ask']);
    release!();
    await new Promise((r) => setTimeout(r, 0));
    expect(t.steps).toEqual(['ask', 'exit']);

    asker.whenActive();
    expect(t.steps).toEqual(['ask', 'exit', 'ask']);
    release!();
    await new Promise((r) => setTimeout(r, 0));

    consent = true;
    asker.whenActive();
    expect(t.steps).toEqual(['ask', 'exit', 'ask', 'exit']);
  });
});
