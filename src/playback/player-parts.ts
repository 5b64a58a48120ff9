// The parts that drag, in one chunk of code: the gesture libraries load with it on first use (or when
// the app is idle) rather than with the first screen. Both lazy loads name this one module, so the
// bundler makes no shared chunk of them, which the page would load at start.
export { PlayerView } from './player-view';
export { ProgressBar } from './progress-bar';
