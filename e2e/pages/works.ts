// The project tab's works list, the ProjectMoreOperaDialog and its dialogs.
import type { Page } from 'playwright-core';

import { byTestId } from './locate';

const ROW_PREFIX = 'project.row.';

export const worksList = (page: Page) => ({
  row: (id: string) => byTestId(page, `${ROW_PREFIX}${id}`),
  more: (id: string) => byTestId(page, `${ROW_PREFIX}${id}.more`),
  /** The ids of the listed works, top to bottom. */
  rowIds: () =>
    page
      .locator(`[data-testid^="${ROW_PREFIX}"]:not([data-testid$=".more"])`)
      .evaluateAll(
        (els, prefix) => els.map((e) => (e.getAttribute('data-testid') ?? '').slice(prefix.length)),
        ROW_PREFIX,
      ),
});

export const workActionsSheet = (page: Page) => ({
  rename: byTestId(page, 'opera.rename'),
  report: byTestId(page, 'opera.report'),
  delete: byTestId(page, 'opera.delete'),
  close: byTestId(page, 'opera.close'),
});

export const renameDialog = (page: Page) => ({
  input: byTestId(page, 'rename.input'),
  confirm: byTestId(page, 'rename.confirm'),
  close: byTestId(page, 'rename.close'),
});

export const reportDialog = (page: Page) => ({
  reason: (i: number) => byTestId(page, `report.reason.${i}`),
  submit: byTestId(page, 'report.submit'),
  close: byTestId(page, 'report.close'),
});

export const messageDialog = (page: Page) => ({
  button: (i: number) => byTestId(page, `message.button.${i}`),
});
