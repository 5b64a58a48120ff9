export { LoadingAnimation } from './web';
