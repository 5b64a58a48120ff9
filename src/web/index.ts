// Opening links; the web page screen loads from './screens' when its route is first shown.
export { openLink, type LinkApp } from './open-link';
