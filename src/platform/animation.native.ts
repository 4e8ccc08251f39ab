// Android runs Animated on the native thread.
export const useNativeDriver = true;
