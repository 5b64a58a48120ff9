import { Keyboard } from 'react-native';

import { isLoggedProvider, refreshUser } from '@/account';
import { ApiError } from '@/api/errors';
import type { MusicModel } from '@/api/records';
import type { App } from '@/shell/app';
import { log } from '@/shell/log';
import { createSingleFlight } from '@/shell/single-flight';
import { LOGIN_LOCATION, MEMBER_LOCATION, type ScreenContext } from '@/shell/router';
import { storeKeys } from '@/store/store-keys';

import { createMusicReporterProvider } from './reporter';
import { trimBlank } from '@/shell/text';

import { joinTags } from './text-rules';

/** The API host's refusal for a balance below the cost. */
export const INSUFFICIENT_DIAMONDS = 10007;

export interface LyricsCreationInput {
  lyrics: string;
  /** The chosen style names in the order they were chosen. */
  styles: readonly string[];
  /** The free style field's text. */
  customStyle: string;
}

export interface KeywordsCreationInput {
  keywords: string;
  pureMusic: boolean;
}

/** The common part of both creations, from the sign-in check to the reporter. */
async function runCreation(
  app: App,
  ctx: ScreenContext,
  store: (trimmed: string) => void,
  text: string,
  request: (trimmed: string) => Promise<readonly MusicModel[]>,
): Promise<void> {
  Keyboard.dismiss();
  if (!app.store.get(isLoggedProvider)) {
    app.nav.push(LOGIN_LOCATION);
    return;
  }
  const trimmed = trimBlank(text);
  store(trimmed);
  app.feedback.showLoading();
  let loading = true;
  const closeLoading = () => {
    if (loading) app.feedback.hideLoading();
    loading = false;
  };
  try {
    const works = await request(trimmed);
    closeLoading();
    app.bus.fire('WorkCreatedEvent');
    // The balance shown elsewhere follows this refresh; nothing here waits for it.
    Promise.resolve()
      .then(() => refreshUser(app))
      .catch((error: unknown) => log('Debug', `user refresh failed: ${String(error)}`));
    const first = works[0];
    // An empty answer is a failure without a message of its own: the generic text is shown.
    if (!first) throw new Error();
    createMusicReporterProvider.start(app, first);
  } catch (error) {
    closeLoading();
    if (refusalCode(error) === INSUFFICIENT_DIAMONDS && ctx.isMounted()) app.nav.push(MEMBER_LOCATION);
    app.feedback.showErrorToast(error);
  }
}

function refusalCode(error: unknown): unknown {
  return error instanceof ApiError ? error.code : undefined;
}

/** Both generate buttons: one creation at a time, a second press while it runs does nothing. */
export const creationFlight = createSingleFlight();

/** Asks for songs from lyrics; every outcome is shown by the action itself. */
export async function submitLyricsCreation(
  app: App,
  ctx: ScreenContext,
  input: LyricsCreationInput,
): Promise<void> {
  await creationFlight.run(app.store, () =>
    runCreation(
      app,
      ctx,
      (lyrics) => app.local.setString(storeKeys.inputLyrics, lyrics),
      input.lyrics,
      (lyrics) => app.services.api.createSongsFromLyrics(lyrics, joinTags(input.styles, input.customStyle)),
    ),
  );
}

/** Asks for songs from a description; every outcome is shown by the action itself. */
export async function submitKeywordsCreation(
  app: App,
  ctx: ScreenContext,
  input: KeywordsCreationInput,
): Promise<void> {
  await creationFlight.run(app.store, () =>
    runCreation(
      app,
      ctx,
      (keywords) => app.local.setString(storeKeys.inputKeywords, keywords),
      input.keywords,
      (keywords) => app.services.api.createSongsFromKeywords(keywords, input.pureMusic),
    ),
  );
}
