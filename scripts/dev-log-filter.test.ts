/** @jest-environment node */
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the filter is CommonJS for metro.config.js
const { installDevLogFilter, forwards, withoutScript } = require('./dev-log-filter.js') as {
  installDevLogFilter(mode?: string): boolean;
  forwards(level: string, mode?: string): boolean;
  withoutScript(item: unknown): unknown;
};

describe('the dev server terminal', () => {
  it.each([
    ['log', undefined, false],
    ['info', undefined, false],
    ['debug', undefined, false],
    ['warn', undefined, true],
    ['error', undefined, true],
    ['log', 'all', true],
  ])('a %s line with MELVORA_DEV_LOG=%s reaches it: %p', (level, mode, shown) => {
    expect(forwards(level, mode)).toBe(shown);
  });

  it('names a script by its length, keeping the error of a failed run', () => {
    const script = 'window.invokeVek = function (cmd) {\n  return window.prompt(cmd);\n};';
    expect(withoutScript(`[WebView] 调用js方法: ${script}`)).toBe(
      `[WebView] 调用js方法: ‹script, ${script.length} characters›`,
    );
    expect(withoutScript(`[WebView] 调用js方法出错: ${script}, Error: gone`)).toBe(
      `[WebView] 调用js方法出错: ‹script, ${script.length} characters›, Error: gone`,
    );
    expect(withoutScript('[IAP] 获取Handler, 总数0')).toBe('[IAP] 获取Handler, 总数0');
  });

  it("finds the Expo CLI's reporter it filters", () => {
    expect(installDevLogFilter()).toBe(true);
  });
});
