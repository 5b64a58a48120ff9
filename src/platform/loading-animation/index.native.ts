export { LoadingAnimation } from './native';
