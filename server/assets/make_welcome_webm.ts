// Records the stand-in training video (server/assets/welcome.webm) with Chromium's own encoder:
// two seconds of a moving bar on the brand red. Run: npx tsx server/assets/make_welcome_webm.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { launchBrowser } from '../../e2e/harness';

// Plain browser script (kept as text so that the TypeScript runner adds no helpers to it).
const RECORD = `(async () => {
  const canvas = document.createElement('canvas');
  canvas.width = 320;
  canvas.height = 180;
  const context = canvas.getContext('2d');
  const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm;codecs=vp8' });
  const chunks = [];
  recorder.ondataavailable = (event) => chunks.push(event.data);
  const stopped = new Promise((resolve) => (recorder.onstop = resolve));
  recorder.start();
  const started = performance.now();
  await new Promise((resolve) => {
    const draw = () => {
      const t = (performance.now() - started) / 2000;
      context.fillStyle = '#B91C1C';
      context.fillRect(0, 0, 320, 180);
      context.fillStyle = '#FFFFFF';
      context.fillRect(t * 300, 80, 20, 20);
      if (t < 1) requestAnimationFrame(draw);
      else resolve();
    };
    draw();
  });
  recorder.stop();
  await stopped;
  const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer());
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
})()`;

async function main(): Promise<void> {
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    const base64 = (await page.evaluate(RECORD)) as string;
    writeFileSync(join(__dirname, 'welcome.webm'), Buffer.from(base64, 'base64'));
  } finally {
    await browser.close();
  }
}

void main();
