import type { AnimationContract } from './animation_types';

// The browser has no native animation driver.
export const useNativeDriver = false;

// Both variants keep the module's one contract: a change of either fails the type check.
const _contract = { useNativeDriver } satisfies AnimationContract;
