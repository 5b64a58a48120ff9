export {
  createApp,
  runServiceStartup,
  runStartup,
  startApp,
  theApp,
  wireApp,
  type CreateAppOptions,
} from './composition-root';
