/** What both variants of the animation adapter give. */
export interface AnimationContract {
  /** Whether animations may run on the native driver. */
  useNativeDriver: boolean;
}
