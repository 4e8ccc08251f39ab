// Resolved per platform: app_fonts.native.ts on Android, app_fonts.web.ts in the browser.
export { loadAppFonts } from './app_fonts.native';
