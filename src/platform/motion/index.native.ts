export { useNativeDriver } from './native';
