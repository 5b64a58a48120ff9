export { GestureRoot } from './web';
