export { useNativeDriver } from './web';
