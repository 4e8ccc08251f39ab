import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// Media files made for the stand-in (server/fixtures): read when served, never changed.
const FOLDER = join(__dirname, '..', 'fixtures');

export function fixture(name: string): Buffer {
  return readFileSync(join(FOLDER, name));
}
