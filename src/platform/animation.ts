export { useNativeDriver } from './animation.native';
