/** @jest-environment node */
import { runInNewContext } from 'node:vm';

import { promptHookScript } from './bridge-script';

function page() {
  const posted: unknown[] = [];
  const asked: string[] = [];
  const window: Record<string, unknown> = {
    prompt: (m: string) => {
      asked.push(m);
      return 'page answer';
    },
  };
  const sandbox = { window, console: { log: () => undefined }, post: (o: unknown) => posted.push(o), JSON };
  window.window = window;
  const run = (script: string) => runInNewContext(script, sandbox);
  run(promptHookScript('post'));
  return { window, posted, asked, run };
}

describe('page bridge script', () => {
  it('sends invokeVek calls through the channel and answers with the empty text at once', () => {
    const p = page();
    expect(p.run(`window.invokeVek({ command: 'Share', args: { id: 1 } })`)).toBe('');
    expect(p.posted).toEqual([{ type: 'prompt', message: '__invoke__{"command":"Share","args":{"id":1}}' }]);
    expect(p.asked).toEqual([]);
  });

  it.each([
    ['a question', `window.prompt('Your name?')`],
    ['a question with a default answer', `window.prompt('Your name?', 'Li')`],
    ['no message at all', `window.prompt()`],
    ['a message that only mentions the bridge', `window.prompt('say __invoke__')`],
  ])("answers the page's other prompts, %s, with the empty text and shows no dialog", (_name, call) => {
    const p = page();
    expect(p.run(call)).toBe('');
    expect(p.asked).toEqual([]);
    expect(p.posted).toEqual([]);
  });

  it('is installed once, and keeps a bridge the page defined itself', () => {
    const p = page();
    p.run(`window.invokeVek = function () { return 'own'; }`);
    p.run(promptHookScript('post'));
    expect(p.run(`window.invokeVek({})`)).toBe('own');
    expect(p.run(`window.prompt('__invoke__{}')`)).toBe('');
    expect(p.posted).toHaveLength(1);
  });

  it('forwards console lines', () => {
    const p = page();
    p.run(`console.log('a', 1)`);
    expect(p.posted).toEqual([{ type: 'console', message: 'a 1' }]);
  });
});
