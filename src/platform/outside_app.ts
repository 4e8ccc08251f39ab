import { Linking } from 'react-native';

/** Hands the address to the app that opens it (a browser, the provider's app); fails when none does. */
export async function openOutside(url: string): Promise<void> {
  await Linking.openURL(url);
}

/** True when the system has an app that opens the address (a failed check rejects). */
export async function canOpenOutside(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}
