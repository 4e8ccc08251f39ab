const fs = require('fs');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
// expo-sqlite's browser build loads a WebAssembly module.
config.resolver.assetExts.push('wasm');
// Builds for different API addresses keep apart caches (the address is inlined at build time).
if (process.env.METRO_CACHE_DIR) {
  config.cacheStores = [new FileStore({ root: process.env.METRO_CACHE_DIR })];
}

/**
 * Where npm could not hoist a package, the same version sits in several folders (the HTML renderer's
 * parser stack and ours, say) and would be bundled once per folder. Each name@version is bundled from
 * one folder: the first of its copies in path order.
 */
function findPackageCopies(root) {
  const copies = new Map();
  const visit = (modules) => {
    let entries;
    try {
      entries = fs.readdirSync(modules, { withFileTypes: true });
    } catch {
      return;
    }
    for (const entry of entries) {
      if (!entry.isDirectory() || entry.name.startsWith('.')) continue;
      const folder = path.join(modules, entry.name);
      if (entry.name.startsWith('@')) {
        visit(folder);
        continue;
      }
      try {
        const { name, version } = JSON.parse(fs.readFileSync(path.join(folder, 'package.json'), 'utf8'));
        if (name && version) {
          const key = `${name}@${version}`;
          copies.set(key, [...(copies.get(key) ?? []), folder]);
        }
      } catch {
        // Not a package folder.
      }
      visit(path.join(folder, 'node_modules'));
    }
  };
  visit(path.join(root, 'node_modules'));
  const canonical = new Map();
  for (const folders of copies.values()) {
    if (folders.length < 2) continue;
    const [first, ...others] = [...folders].sort();
    for (const other of others) canonical.set(other, first);
  }
  return canonical;
}

const canonicalFolder = findPackageCopies(__dirname);

/** The package folder a resolved file lies in: the part up to its last node_modules entry. */
function packageFolderOf(filePath) {
  const marker = `${path.sep}node_modules${path.sep}`;
  const at = filePath.lastIndexOf(marker);
  if (at < 0) return undefined;
  const rest = filePath.slice(at + marker.length).split(path.sep);
  const length = rest[0]?.startsWith('@') ? 2 : 1;
  return filePath.slice(0, at + marker.length) + rest.slice(0, length).join(path.sep);
}

if (canonicalFolder.size > 0) {
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolution = context.resolveRequest(context, moduleName, platform);
    if (resolution.type !== 'sourceFile') return resolution;
    const folder = packageFolderOf(resolution.filePath);
    const first = folder && canonicalFolder.get(folder);
    if (!first) return resolution;
    return { type: 'sourceFile', filePath: path.join(first, path.relative(folder, resolution.filePath)) };
  };
}

module.exports = config;
