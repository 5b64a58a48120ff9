// The sign-in page, its agreement sheet and the phone and code steps.
import type { Page } from 'playwright-core';

import { byTestId } from './locate';

export const signInPage = (page: Page) => ({
  guest: byTestId(page, 'login.guest'),
  sms: byTestId(page, 'login.sms'),
});

export const protocolSheet = (page: Page) => ({
  agree: byTestId(page, 'protocol.agree'),
  close: byTestId(page, 'protocol.close'),
});

export const phonePage = (page: Page) => ({
  input: byTestId(page, 'login.phone.input'),
  confirm: byTestId(page, 'login.phone.confirm'),
});

export const codePage = (page: Page) => ({
  input: byTestId(page, 'login.code.input'),
  confirm: byTestId(page, 'login.code.confirm'),
});
