import { Linking } from 'react-native';

/** Hands the address to the app that opens it (a browser, the provider's app); fails when none does. */
export async function openOutside(url: string): Promise<void> {
  await Linking.openURL(url);
}
