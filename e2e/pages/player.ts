// The player bar above the tabs and the full-screen player view.
import type { Page } from 'playwright-core';

import { byTestId } from './locate';

export const playerBar = (page: Page) => ({
  bar: byTestId(page, 'player.bar'),
  title: byTestId(page, 'player.bar.title'),
  progress: byTestId(page, 'player.bar.progress'),
  toggle: byTestId(page, 'player.bar.toggle'),
  next: byTestId(page, 'player.bar.next'),
});

export const playerView = (page: Page) => ({
  view: byTestId(page, 'player.view'),
  close: byTestId(page, 'player.view.close'),
  makeSame: byTestId(page, 'player.view.makesame'),
});
