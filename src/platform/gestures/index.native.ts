export { GestureRoot } from './native';
