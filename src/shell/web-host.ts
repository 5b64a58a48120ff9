import { config } from './config';

/** The web host's agreement pages. */
export const PRIVACY_PATH = '/mlvrprivate.html';
export const USER_AGREEMENT_PATH = '/userargment.html';

/** The address of a page on the web host; the setting may or may not end in a slash. */
export function webHostPage(path: string, webHost: string = config.webHost): string {
  return `${webHost.replace(/\/+$/, '')}${path}`;
}
