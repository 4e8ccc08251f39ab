/** PLACEHOLDER: the weekly prompt to add a profile photo. */
export const ProfilePhotoPrompt = {
  async maybeShow(): Promise<void> {
    // Nothing to ask yet.
  },
};
