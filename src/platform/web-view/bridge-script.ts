// Page scripts the adapters install at document start. Kept free of any SDK so both adapters share them.

/**
 * Defines the page's bridge function window.invokeVek and takes over the page's prompt: bridge messages
 * are handed to `post`, and every prompt is answered at once with the empty text, so a page script
 * never blocks and no dialog ever reaches the user. Installed at document start, because a script run
 * at load start may still land in the page being left.
 */
export function promptHookScript(post: string): string {
  return `(function () {
  if (window.__vekPromptHooked) return;
  window.__vekPromptHooked = true;
  window.prompt = function (message) {
    if (typeof message === 'string' && message.indexOf('__invoke__') === 0) {
      ${post}({ type: 'prompt', message: message });
    }
    return '';
  };
  if (window.invokeVek == undefined || window.invokeVek == null) {
    window.invokeVek = function (cmd) {
      return window.prompt('__invoke__' + JSON.stringify(cmd), undefined);
    };
  }
  var originalLog = console.log;
  console.log = function () {
    try { ${post}({ type: 'console', message: Array.prototype.join.call(arguments, ' ') }); } catch (e) {}
    return originalLog && originalLog.apply(console, arguments);
  };
})();`;
}
