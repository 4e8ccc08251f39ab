import { Snack } from './overlay_host';

/** A push or poll banner: its text and "Open", staying until it is used or dismissed. */
export function showPushBanner(text: string, open: () => void): void {
  Snack.banner(text, { label: 'Open', onPress: open });
}
