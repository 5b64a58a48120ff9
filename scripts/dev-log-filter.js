// What the dev server prints of the app's console. The web target sends every console call of the page
// to the terminal; by default only warnings and errors go there (the browser's console keeps the
// whole log). MELVORA_DEV_LOG=all (`npm start -- --full-log`) forwards everything, and even then a
// script the app runs in a web page is named by its length, never printed. CommonJS: metro.config.js
// loads it inside the Expo CLI's process, whose reporter it adjusts.

const SCRIPT_LINE = /^(\[WebView\] 调用js方法(?:出错)?: )([\s\S]*)$/;

/** A forwarded log item with a script's source replaced by its length. */
function withoutScript(item) {
  if (typeof item !== 'string') return item;
  const m = SCRIPT_LINE.exec(item);
  if (!m) return item;
  // A failure line ends with ", <error>" after the script: keep the error.
  const failure = m[1].includes('出错') ? m[2].match(/, ([^\n]*)$/) : null;
  const script = failure ? m[2].slice(0, m[2].length - failure[0].length) : m[2];
  return `${m[1]}‹script, ${script.length} characters›${failure ? `, ${failure[1]}` : ''}`;
}

/** Whether a client log event of `level` reaches the terminal in `mode` ('all' or the default). */
function forwards(level, mode) {
  return mode === 'all' || level === 'warn' || level === 'error';
}

/** Installs the filter on the Expo CLI's terminal reporter; false when that reporter is not found. */
function installDevLogFilter(mode = process.env.MELVORA_DEV_LOG) {
  let Reporter;
  try {
    const cli = require.resolve('@expo/cli/package.json', { paths: [require.resolve('expo/package.json')] });
    Reporter = require(
      require.resolve('./build/src/start/server/metro/MetroTerminalReporter', { paths: [cli.replace(/package\.json$/, '')] }),
    ).MetroTerminalReporter;
  } catch {
    return false;
  }
  if (!Reporter || Reporter.prototype.melvoraFiltered) return Boolean(Reporter);
  const own = Reporter.prototype.shouldFilterClientLog;
  Reporter.prototype.shouldFilterClientLog = function (event) {
    if (own.call(this, event)) return true;
    if (!forwards(event.level, mode)) return true;
    if (Array.isArray(event.data)) event.data = event.data.map(withoutScript);
    return false;
  };
  Reporter.prototype.melvoraFiltered = true;
  return true;
}

module.exports = { installDevLogFilter, forwards, withoutScript };
