// Resolved per platform: screen_code_loader.native.ts on Android, screen_code_loader.web.ts in the browser.
export { fetchScreenCode, screenCodeAtHand, warmScreens } from './screen_code_loader.native';
