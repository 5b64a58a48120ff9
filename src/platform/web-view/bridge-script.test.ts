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

  it("leaves the page's other prompts alone", () => {
    const p = page();
    expect(p.run(`window.prompt('Your name?')`)).toBe('page answer');
    expect(p.asked).toEqual(['Your name?']);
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
