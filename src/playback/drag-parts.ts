// The parts that drag, in one chunk of code: the gesture libraries load with it on first use (or when
// the app is idle) rather than with the first screen. Every lazy load of them names this one module, so
// the bundler makes no shared chunk of them, which the page would load at start; the create tab's
// pages load their swipe from here too.
export { PlayerView } from './player-view';
export { ProgressBar } from './progress-bar';
export { SwipePages } from '@/ui/common/swipe-pages';
