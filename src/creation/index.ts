// The creation feature: the create screen, the creation actions, their providers and progress views.
export { CreateScreen, type CreateScreenParams, type CreateScreenProps } from './create-screen';
export {
  createMusicSpeedProvider,
  createSpendOf,
  DEFAULT_CREATE_SPEND,
  musicStylesProvider,
  serviceConfigProvider,
} from './providers';
export { createMusicProgressProvider, estimateProgress } from './progress-tracker';
export { createMusicReporterProvider, disposeCreateMusicReporter } from './reporter';
export { CreateMusicReporterListener } from './reporter-listener';
export { CreateMusicProgressDialog, showCreateMusicProgressDialog } from './progress-dialog';
export { InGenerationRow } from './in-generation-row';
export { InGenerationTrackers, useInGenerationTrackers } from './in-generation';
export {
  submitKeywordsCreation,
  submitLyricsCreation,
  type KeywordsCreationInput,
  type LyricsCreationInput,
} from './creation-actions';
export { displayTags } from './text-rules';
