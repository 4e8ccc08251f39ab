// npm run icons: writes the app's icon files from phosphor-react-native's own drawings (its
// src/defs/<Name>.tsx), each with only the weights scripts/icon_set.ts names. The output is kept in
// git so that Metro, Jest, tsc and ESLint read it without a build step; a Jest test writes it again
// in memory and fails when the committed files differ (an icon added, a weight changed, the
// package updated without a new run).
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import ts from 'typescript';

import { ICON_SET } from './icon_set';

const root = resolve(__dirname, '..');
const packageFolder = join(root, 'node_modules/phosphor-react-native');
export const ICONS_MODULE = 'src/components/icons.ts';
export const ICON_FOLDER = 'src/components/icon_files';

/** ArrowCircleUp → arrow_circle_up. */
export function snakeName(name: string): string {
  return name
    .replace(/([a-z0-9])([A-Z])/g, '$1_$2')
    .replace(/([A-Z])([A-Z][a-z])/g, '$1_$2')
    .toLowerCase();
}

function packageVersion(): string {
  return (JSON.parse(readFileSync(join(packageFolder, 'package.json'), 'utf8')) as { version: string }).version;
}

/** The source text of each weight's drawing in the package's definitions of `name`. */
export function packageDrawings(name: string): Map<string, string> {
  const file = join(packageFolder, 'src/defs', `${name}.tsx`);
  if (!existsSync(file)) throw new Error(`phosphor-react-native has no icon ${name}`);
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const drawings = new Map<string, string>();
  const visit = (node: ts.Node): void => {
    if (ts.isNewExpression(node) && node.expression.getText(source) === 'Map') {
      const [entries] = node.arguments ?? [];
      if (!entries || !ts.isArrayLiteralExpression(entries)) throw new Error(`${file}: no weight list`);
      for (const entry of entries.elements) {
        if (!ts.isArrayLiteralExpression(entry) || entry.elements.length !== 2) throw new Error(`${file}: odd entry`);
        const [weight, drawing] = entry.elements as unknown as [ts.Expression, ts.Expression];
        if (!ts.isStringLiteral(weight)) throw new Error(`${file}: a weight that is no text`);
        drawings.set(weight.text, drawing.getText(source));
      }
      return;
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  if (drawings.size === 0) throw new Error(`${file}: no drawings found`);
  return drawings;
}

/** The name the package's component gives its icon (its test id and class name use it). */
function glyphName(name: string): string {
  const text = readFileSync(join(packageFolder, 'src/icons', `${name}.tsx`), 'utf8');
  const found = /name="([^"]+)"/.exec(text);
  if (!found?.[1]) throw new Error(`phosphor-react-native's ${name} has no name`);
  return found[1];
}

/** Re-indents a drawing's text (as the package wrote it) to sit at `indent`. */
function indented(text: string, indent: string): string {
  const lines = text.split('\n');
  const rest = lines.slice(1).filter((line) => line.trim() !== '');
  const common = Math.min(...rest.map((line) => line.length - line.trimStart().length));
  return [lines[0], ...lines.slice(1).map((line) => (line.trim() === '' ? '' : indent + line.slice(common)))].join(
    '\n',
  );
}

function iconFile(name: string, exportAs: string, weights: string[], version: string): string {
  const drawings = packageDrawings(name);
  const kept = ['regular', ...weights].sort();
  const entries = kept.map((weight) => {
    const drawing = drawings.get(weight);
    if (drawing === undefined) throw new Error(`phosphor-react-native's ${name} has no ${weight} weight`);
    return `  ${weight}: ${indented(drawing, '  ')},`;
  });
  const extra = weights.length
    ? `<${[...weights]
        .sort()
        .map((weight) => `'${weight}'`)
        .join(' | ')}>`
    : '';
  return [
    `// Written by scripts/generate_icons.ts from phosphor-react-native ${version} (src/defs/${name}.tsx),`,
    `// weights ${kept.join(', ')}: do not edit, run \`npm run icons\`.`,
    "import React from 'react';",
    "import { Path } from 'react-native-svg';",
    '',
    "import { glyph } from '../icon_glyph';",
    '',
    `export const ${exportAs} = glyph${extra}('${glyphName(name)}', {`,
    ...entries,
    '});',
    '',
  ].join('\n');
}

/** Every file the icon set makes, by its path from the project root. */
export function iconFiles(): Map<string, string> {
  const version = packageVersion();
  const files = new Map<string, string>();
  const index = [
    '// Written by scripts/generate_icons.ts from scripts/icon_set.ts: do not edit, run `npm run icons`.',
    '// Every icon the app shows. Screens import them from here (a lint rule holds them to it); what draws',
    "// before the first screen imports its few from their own files, so the start doesn't carry the set.",
    "export type { Icon, IconProps, IconWeight } from './icon_glyph';",
    '',
  ];
  for (const [name, entry] of Object.entries(ICON_SET).sort(([a], [b]) => a.localeCompare(b))) {
    const exportAs = entry.exportAs ?? name;
    const file = snakeName(name);
    files.set(`${ICON_FOLDER}/${file}.tsx`, iconFile(name, exportAs, entry.weights ?? [], version));
    index.push(`export { ${exportAs} } from './icon_files/${file}';`);
  }
  files.set(ICONS_MODULE, `${index.join('\n')}\n`);
  return files;
}

function main(): void {
  const files = iconFiles();
  const folder = join(root, ICON_FOLDER);
  mkdirSync(folder, { recursive: true });
  for (const stale of readdirSync(folder)) {
    if (!files.has(`${ICON_FOLDER}/${stale}`)) rmSync(join(folder, stale));
  }
  for (const [path, text] of files) writeFileSync(join(root, path), text);
  console.log(`Wrote ${files.size - 1} icons and ${ICONS_MODULE}.`);
}

if (require.main === module) main();
