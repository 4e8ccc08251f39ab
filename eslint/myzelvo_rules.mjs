// The project's own lint rules: the layers of src/, where native modules and requests may live,
// how views are written, and where colours are defined.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const SRC = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'src');

/** What each folder of src/ may import from the others. */
const ALLOWED = {
  utils: [],
  platform: ['utils'],
  models: ['utils'],
  endpoints: ['models', 'utils', 'platform'],
  services: ['endpoints', 'models', 'utils', 'platform'],
  providers: ['services', 'endpoints', 'models', 'utils', 'platform'],
  components: ['providers', 'services', 'endpoints', 'models', 'utils', 'platform', 'components'],
  pages: ['components', 'providers', 'services', 'endpoints', 'models', 'utils', 'platform', 'pages'],
  screens: ['pages', 'components', 'providers', 'services', 'endpoints', 'models', 'utils', 'platform', 'screens'],
};

// Device features with native code of their own: only the platform adapters talk to them. (Drawing
// libraries such as expo-image, react-native-svg or the gesture handler are components, not features.)
const NATIVE = new RegExp(
  '^(' +
    [
      'expo-(application|audio|camera|clipboard|document-picker|file-system|image-manipulator|image-picker|notifications|screen-orientation|secure-store|sqlite|task-manager|video)',
      'expo/fetch',
      'react-native-(webview|pdf|blob-util)',
      '@react-native-async-storage/async-storage',
    ].join('|') +
    ')(/.*)?$',
);

function folderOf(file) {
  const rel = path.relative(SRC, file);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return undefined;
  const parts = rel.split(path.sep);
  return parts.length > 1 ? parts[0] : '(root)';
}

const layers = {
  meta: { type: 'problem', schema: [], messages: {
    upward: '{{from}}/ may not import from {{to}}/ (layers: utils ← platform ← models ← endpoints ← services ← components/pages/screens).',
    native: 'Native module "{{name}}" is imported only under src/platform/ (put an adapter there).',
    transport: 'Requests go through an endpoint class in src/endpoints/ (apiRequest); "{{name}}" is not for {{from}}/.',
  } },
  create(context) {
    const file = context.filename;
    const from = folderOf(file);
    if (from === undefined) return {};
    function check(node, source) {
      if (typeof source !== 'string') return;
      if (source.startsWith('.')) {
        const target = folderOf(path.resolve(path.dirname(file), source));
        if (target === undefined || target === from || from === '(root)' || target === '(root)') return;
        const allowed = ALLOWED[from];
        if (allowed && !allowed.includes(target)) context.report({ node, messageId: 'upward', data: { from, to: target } });
        if (target === 'endpoints' && /\/(http_client|legacy_http)$/.test(source) && from !== 'endpoints' && from !== 'platform') {
          context.report({ node, messageId: 'transport', data: { name: source, from } });
        }
        return;
      }
      if (from !== 'platform' && NATIVE.test(source)) context.report({ node, messageId: 'native', data: { name: source } });
    }
    return {
      ImportDeclaration(node) {
        if (node.importKind === 'type') return;
        check(node, node.source.value);
      },
      ExportNamedDeclaration(node) {
        if (node.source && node.exportKind !== 'type') check(node, node.source.value);
      },
      ExportAllDeclaration(node) {
        if (node.exportKind !== 'type') check(node, node.source.value);
      },
      ImportExpression(node) {
        if (node.source.type === 'Literal') check(node, node.source.value);
      },
      CallExpression(node) {
        if (node.callee.type === 'Identifier' && node.callee.name === 'require' && node.arguments[0]?.type === 'Literal') {
          check(node, node.arguments[0].value);
        }
        if (node.callee.type === 'Identifier' && node.callee.name === 'fetch' && from !== 'endpoints' && from !== 'platform') {
          context.report({ node, messageId: 'transport', data: { name: 'fetch', from } });
        }
      },
    };
  },
};

function isJsx(node) {
  return node && (node.type === 'JSXElement' || node.type === 'JSXFragment');
}

function returnsJsx(fn) {
  if (!fn) return false;
  if (isJsx(fn.body)) return true;
  let found = false;
  const visit = (node) => {
    if (!node || found || typeof node.type !== 'string') return;
    if (node !== fn && /Function/.test(node.type)) return;
    if (node.type === 'ReturnStatement' && (isJsx(node.argument) || (node.argument?.type === 'ConditionalExpression' && (isJsx(node.argument.consequent) || isJsx(node.argument.alternate))))) {
      found = true;
      return;
    }
    for (const key of Object.keys(node)) {
      if (key === 'parent') continue;
      const value = node[key];
      if (Array.isArray(value)) value.forEach(visit);
      else if (value && typeof value.type === 'string') visit(value);
    }
  };
  visit(fn.body);
  return found;
}

const views = {
  meta: { type: 'suggestion', schema: [], messages: {
    call: 'Draw "{{name}}" as a component (<{{name}} state={state} />), not by calling it inside braces.',
    method: 'A screen state draws nothing: move "{{name}}" into a file-private view component that receives the state.',
  } },
  create(context) {
    return {
      'JSXExpressionContainer CallExpression'(node) {
        const callee = node.callee;
        const name = callee.type === 'Identifier' ? callee.name : callee.type === 'MemberExpression' && callee.property.type === 'Identifier' ? callee.property.name : undefined;
        if (name && /^_build[A-Z]/.test(name)) context.report({ node, messageId: 'call', data: { name } });
      },
      ClassDeclaration(node) {
        const base = node.superClass;
        const baseName = base?.type === 'Identifier' ? base.name : undefined;
        if (baseName !== 'ScreenState') return;
        for (const member of node.body.body) {
          const fn = member.type === 'MethodDefinition' ? member.value : member.type === 'PropertyDefinition' && member.value && /Function/.test(member.value.type) ? member.value : undefined;
          if (fn && returnsJsx(fn)) context.report({ node: member, messageId: 'method', data: { name: member.key?.name ?? '?' } });
        }
      },
    };
  },
};

const COLOUR = /^(#[0-9a-fA-F]{3,8}|rgba?\(.*\)|hsla?\(.*\))$/;

const colours = {
  meta: { type: 'suggestion', schema: [], messages: { literal: 'Colour "{{value}}": name it in src/utils/app_colours.ts and use the token (AppStyles.name).' } },
  create(context) {
    return {
      Literal(node) {
        if (typeof node.value === 'string' && COLOUR.test(node.value.trim())) context.report({ node, messageId: 'literal', data: { value: node.value } });
      },
    };
  },
};

export default { rules: { layers, views, colours } };
