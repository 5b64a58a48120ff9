// Page scripts the adapters install at document start. Kept free of any SDK so both adapters share them.

/**
 * Defines the page's bridge function window.invokeVek and answers the page's prompt for bridge
 * messages: the message is handed to `post` and the empty text is returned at once, so a page script
 * never blocks. Other prompts keep the page's own behaviour. Installed at document start, because a
 * script run at load start may still land in the page being left.
 */
export function promptHookScript(post: string): string {
  return `(function () {
  if (window.__vekPromptHooked) return;
  window.__vekPromptHooked = true;
  var originalPrompt = window.prompt;
  window.prompt = function (message, value) {
    if (typeof message === 'string' && message.indexOf('__invoke__') === 0) {
      ${post}({ type: 'prompt', message: message });
      return '';
    }
    return originalPrompt ? originalPrompt.call(window, message, value) : null;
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
