import type { AnimationContract } from './animation_types';

// Android runs Animated on the native thread.
export const useNativeDriver = true;

// Both variants keep the module's one contract: a change of either fails the type check.
const _contract = { useNativeDriver } satisfies AnimationContract;
