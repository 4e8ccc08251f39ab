// The project's own lint rules: the layers of src/, where native modules and requests may live,
// how views are written, and where colours are defined.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Three ESLint rules that walk a file's syntax tree and report what breaks the project's
 * structure, without rewriting anything. The first turns paths into folder names under src/ and
 * compares importer with target, then looks for device modules and for ways of sending requests.
 * The second searches state classes for functions that return JSX and flags calls to view
 * builders, and the third tests string literals for colour notation. The tables and patterns hold
 * the policy, while the create functions apply it to one file at a time. Paths start from this
 * module's own location, so the directory ESLint is run from does not matter.
 */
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
      'expo-(application|asset|audio|av|camera|clipboard|constants|device|document-picker|file-system|font|haptics|image-manipulator|image-picker|linking|media-library|notifications|screen-orientation|secure-store|sharing|sqlite|system-ui|task-manager|video|web-browser)',
      'expo/fetch',
      'react-native-(webview|pdf|blob-util)',
      '@react-native-async-storage/async-storage',
    ].join('|') +
    ')(/.*)?$',
);

// React Native's own device features (handing links to other apps, sharing, vibration, permissions).
const NATIVE_IN_REACT_NATIVE = new Set([
  'Linking',
  'Share',
  'Vibration',
  'PermissionsAndroid',
  'NativeModules',
  'TurboModuleRegistry',
  'ToastAndroid',
]);

// What sends requests: outside endpoints/ (and the adapters under platform/) nothing may use it.
const TRANSPORT_MODULE = /\/(http_client|auth_http_client|api_request|file_download)(\.tsx?)?$/;
const TRANSPORT_GLOBALS = new Set(['fetch', 'XMLHttpRequest']);
/**
 * `window.fetch` holds no free reference to `fetch`, only a property of that name, so the scope
 * check at the end of the program cannot see it. These object names let the member check catch it.
 */
const GLOBAL_OBJECTS = new Set(['globalThis', 'window', 'global', 'self']);

/** True for an import or export that brings types only (`import type`, or every name marked `type`). */
function typeOnly(node) {
  if (node.importKind === 'type' || node.exportKind === 'type') return true;
  const specifiers = node.specifiers ?? [];
  // The length test matters because every() is true for an empty list: `import './setup'` names
  // nothing, yet it runs code and must not count as types only.
  return specifiers.length > 0 && specifiers.every((s) => s.importKind === 'type' || s.exportKind === 'type');
}

/**
 * Gives the first folder below src/: src/pages/home/a.tsx gives 'pages', a file directly in src/
 * gives '(root)', and server/a.ts gives undefined because its relative path starts with '..'. On
 * Windows a path on another drive stays absolute, hence the second test.
 */
function folderOf(file) {
  const rel = path.relative(SRC, file);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return undefined;
  const parts = rel.split(path.sep);
  return parts.length > 1 ? parts[0] : '(root)';
}

const layers = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      upward:
        '{{from}}/ may not import from {{to}}/ (layers: utils ← platform ← models ← endpoints ← services ← components/pages/screens).',
      native: 'Native module "{{name}}" is imported only under src/platform/ (put an adapter there).',
      transport:
        'Requests go through an endpoint class in src/endpoints/ (apiRequest); "{{name}}" is not for {{from}}/.',
    },
  },
  create(context) {
    const file = context.filename;
    const from = folderOf(file);
    // A file outside src/ gets no visitors, so this rule reports nothing there.
    if (from === undefined) return {};
    const sendsRequests = from === 'endpoints' || from === 'platform';
    function check(node, source) {
      // `require(5)` and `import(5)` also pass a literal, but not a path.
      if (typeof source !== 'string') return;
      if (source.startsWith('.')) {
        const target = folderOf(path.resolve(path.dirname(file), source));
        // Imports within one folder, to or from files directly in src/, and to places outside src/
        // are not limited by layer.
        if (target === undefined || target === from || from === '(root)' || target === '(root)') return;
        const allowed = ALLOWED[from];
        // A services file importing '../pages/home' is reported, since 'pages' is not in its list;
        // a pages file importing '../services/user' passes. A new folder needs its own entry here:
        // without one its own imports go unchecked, while listed folders are reported for
        // importing it.
        if (allowed && !allowed.includes(target))
          context.report({ node, messageId: 'upward', data: { from, to: target } });
        // Separate from the layer check: pages may import from endpoints/, so
        // '../endpoints/http_client' passes above and is stopped here.
        if (target === 'endpoints' && TRANSPORT_MODULE.test(source) && !sendsRequests) {
          context.report({ node, messageId: 'transport', data: { name: source, from } });
        }
        return;
      }
      // Relative paths have returned by now, so this is a package name. The pattern takes
      // 'expo-font' and paths below it such as 'expo-font/build', but not a longer name such as
      // 'expo-fonts'.
      if (from !== 'platform' && NATIVE.test(source))
        context.report({ node, messageId: 'native', data: { name: source } });
    }
    function checkReactNative(node) {
      if (from === 'platform' || node.source.value !== 'react-native') return;
      // react-native holds both components and device features, so the package cannot be refused
      // as a whole; each imported name is judged, and each match is reported at its own place.
      for (const specifier of node.specifiers ?? []) {
        if (specifier.type !== 'ImportSpecifier' || specifier.importKind === 'type') continue;
        // The exported name is tested, not the local one, so `Share as S` is still found. In
        // `import { 'Share' as S }` the name is a string literal and sits in `value`.
        const name = specifier.imported.type === 'Identifier' ? specifier.imported.name : specifier.imported.value;
        if (NATIVE_IN_REACT_NATIVE.has(name))
          context.report({ node: specifier, messageId: 'native', data: { name: `react-native ${name}` } });
      }
    }
    function reportTransport(node, name) {
      context.report({ node, messageId: 'transport', data: { name, from } });
    }
    return {
      ImportDeclaration(node) {
        if (typeOnly(node)) return;
        check(node, node.source.value);
        checkReactNative(node);
      },
      ExportNamedDeclaration(node) {
        // `export { a }` without `from` has no source to check.
        if (node.source && !typeOnly(node)) check(node, node.source.value);
      },
      ExportAllDeclaration(node) {
        if (node.exportKind !== 'type') check(node, node.source.value);
      },
      ImportExpression(node) {
        // Only a literal path can be read while linting; a computed one has no fixed value.
        if (node.source.type === 'Literal') check(node, node.source.value);
      },
      CallExpression(node) {
        if (
          node.callee.type === 'Identifier' &&
          node.callee.name === 'require' &&
          node.arguments[0]?.type === 'Literal'
        ) {
          check(node, node.arguments[0].value);
        }
      },
      // globalThis.fetch, window.XMLHttpRequest, …
      MemberExpression(node) {
        if (sendsRequests || node.computed || node.object.type !== 'Identifier' || node.property.type !== 'Identifier')
          return;
        if (GLOBAL_OBJECTS.has(node.object.name) && TRANSPORT_GLOBALS.has(node.property.name))
          reportTransport(node, `${node.object.name}.${node.property.name}`);
      },
      // fetch and XMLHttpRequest however they are used (called, passed on, kept), unless the file declares its own.
      'Program:exit'(program) {
        if (sendsRequests) return;
        // `through` lists the references that found no declaration in the file, so a `fetch` that
        // is imported or declared locally is absent. Each remaining use gets its own report.
        for (const reference of context.sourceCode.getScope(program).through) {
          const name = reference.identifier.name;
          if (TRANSPORT_GLOBALS.has(name)) reportTransport(reference.identifier, name);
        }
      },
    };
  },
};

function isJsx(node) {
  return node && (node.type === 'JSXElement' || node.type === 'JSXFragment');
}

/**
 * These wrappers change the type and not the value, so `<Row /> as Item` is judged by the element
 * inside.
 */
const TS_WRAPPERS = new Set(['TSAsExpression', 'TSSatisfiesExpression', 'TSNonNullExpression', 'TSTypeAssertion']);

/** True when the value of the expression is, or may be, drawn elements (`<X />`, `a ? <X /> : null`, `list.map((i) => <X />)`). */
function drawsElements(node, localElements) {
  // Empty nodes do occur: a bare `return;`, a variable without a value and a hole in an array all
  // arrive as null.
  if (!node) return false;
  if (isJsx(node)) return true;
  if (TS_WRAPPERS.has(node.type)) return drawsElements(node.expression, localElements);
  switch (node.type) {
    case 'ConditionalExpression':
      return drawsElements(node.consequent, localElements) || drawsElements(node.alternate, localElements);
    case 'LogicalExpression':
      return drawsElements(node.left, localElements) || drawsElements(node.right, localElements);
    case 'SequenceExpression':
      // A comma expression has the value of its last part, so the earlier parts do not count.
      return drawsElements(node.expressions[node.expressions.length - 1], localElements);
    case 'ArrayExpression':
      return node.elements.some((element) => drawsElements(element, localElements));
    case 'Identifier':
      return localElements.has(node.name);
    case 'CallExpression': {
      // items.map((item) => <Row />)
      const callee = node.callee;
      const mapping =
        callee.type === 'MemberExpression' &&
        callee.property.type === 'Identifier' &&
        (callee.property.name === 'map' || callee.property.name === 'flatMap');
      const callback = node.arguments[0];
      // Only a function written in place can be looked into; `items.map(renderRow)` passes a name
      // and does not count as drawing.
      return mapping && callback !== undefined && /Function/.test(callback.type) && returnsJsx(callback);
    }
    default:
      return false;
  }
}

function returnsJsx(fn) {
  if (!fn) return false;
  // Names the function gives to drawn elements (`const row = <Row />; return row;`).
  const localElements = new Set();
  // An arrow function such as `() => <Row />` has no return statement; its body is the value
  // itself.
  if (fn.body.type !== 'BlockStatement') return drawsElements(fn.body, localElements);
  let found = false;
  // Walks the body in source order, so in `const row = <Row />; return row;` the name is recorded
  // before the return that uses it is judged. The walk stops doing work once a drawing return is
  // found.
  const visit = (node) => {
    if (!node || found || typeof node.type !== 'string') return;
    // A nested function's returns are its own: a callback that returns JSX does not make the outer
    // function a drawing one.
    if (node !== fn && /Function/.test(node.type)) return;
    if (node.type === 'VariableDeclarator' && node.id.type === 'Identifier' && drawsElements(node.init, localElements))
      localElements.add(node.id.name);
    if (node.type === 'ReturnStatement' && drawsElements(node.argument, localElements)) {
      found = true;
      return;
    }
    for (const key of Object.keys(node)) {
      // ESLint links each node to its parent; following that link would climb back up and never
      // end.
      if (key === 'parent') continue;
      const value = node[key];
      if (Array.isArray(value)) value.forEach(visit);
      else if (value && typeof value.type === 'string') visit(value);
    }
  };
  visit(fn.body);
  return found;
}

/** A screen state: built on ScreenState, or on a state of its own kind (`TypeAheadState`, `_XState`). */
function isScreenState(node) {
  // The base class decides, not the class's own name: a HomeState that extends nothing is not
  // checked.
  const base = node.superClass;
  return base?.type === 'Identifier' && (base.name === 'ScreenState' || /State$/.test(base.name));
}

const views = {
  meta: {
    type: 'suggestion',
    schema: [],
    messages: {
      call: 'Draw "{{name}}" as a component (<{{name}} state={state} />), not by calling it.',
      method:
        'A screen state draws nothing: move "{{name}}" into a file-private view component that receives the state.',
    },
  },
  create(context) {
    function checkState(node) {
      if (!isScreenState(node)) return;
      for (const member of node.body.body) {
        // Covers both ways of writing a member function: a method, and a field holding one, such
        // as `row = () => <Row />`. Fields with other values are skipped.
        const fn =
          member.type === 'MethodDefinition'
            ? member.value
            : member.type === 'PropertyDefinition' && member.value && /Function/.test(member.value.type)
              ? member.value
              : undefined;
        // A key written as a string has no `name`, so the message shows '?' for it.
        if (fn && returnsJsx(fn))
          context.report({ node: member, messageId: 'method', data: { name: member.key?.name ?? '?' } });
      }
    }
    return {
      // A view named _buildX is still a view: called as a function, inside braces or before them, it is drawn as the caller's own part.
      CallExpression(node) {
        const callee = node.callee;
        const name =
          callee.type === 'Identifier'
            ? callee.name
            : callee.type === 'MemberExpression' && callee.property.type === 'Identifier'
              ? callee.property.name
              : undefined;
        // Both `_buildRow()` and `this._buildRow()` are reported, while `_builder()` is not,
        // because a capital must follow `_build`.
        if (name && /^_build[A-Z]/.test(name)) context.report({ node, messageId: 'call', data: { name } });
      },
      ClassDeclaration: checkState,
      ClassExpression: checkState,
    };
  },
};

/**
 * Anchored at both ends, so the whole string must be a colour: '#fff' and 'rgba(0, 0, 0, 0.5)'
 * match, but 'see #fff' and 'white' do not.
 */
const COLOUR = /^(#[0-9a-fA-F]{3,8}|rgba?\(.*\)|hsla?\(.*\))$/;

const colours = {
  meta: {
    type: 'suggestion',
    schema: [],
    messages: {
      literal: 'Colour "{{value}}": name it in src/utils/app_colours.ts and use the token (AppStyles.name).',
    },
  },
  create(context) {
    return {
      Literal(node) {
        // Numbers, null and booleans are literals too, so the type is tested before trim(). The
        // message shows the value untrimmed.
        if (typeof node.value === 'string' && COLOUR.test(node.value.trim()))
          context.report({ node, messageId: 'literal', data: { value: node.value } });
      },
    };
  },
};

/**
 * The ESLint config registers this object as `myzelvo`, so these keys form names such as
 * 'myzelvo/layers'; renaming one means changing the config as well.
 */
export default { rules: { layers, views, colours } };
