// Opening links; the web page screen loads from './screens' when its route is first shown.
export { LinkHold } from './link-hold';
export { openLink, type LinkApp } from './open-link';
