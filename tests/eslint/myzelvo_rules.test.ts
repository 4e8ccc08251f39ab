/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

// [file under src/, code, the rule messages it must give]
type Case = [string, string, string[]];

/**
 * Lints all the cases in one child process, because starting Node for each snippet would be slow.
 * Only the file and the code are sent, never the expected messages. The result holds one list of
 * messages for each case, in the order given. No shell is involved, so quotes and angle brackets
 * in a snippet need no escaping. If the script exits with an error, execFileSync throws and the
 * test fails there.
 */
function lint(cases: Case[]): string[][] {
  const out = execFileSync(
    process.execPath,
    [join(__dirname, 'run_rules.mjs'), JSON.stringify(cases.map(([file, code]) => [file, code]))],
    {
      encoding: 'utf8',
    },
  );
  // The whole standard output is parsed, so the script may print nothing besides its JSON.
  return JSON.parse(out) as string[][];
}

/**
 * Rebuilds each case with the messages found in place of the expected ones and compares the
 * complete lists, so a mismatch shows the file and snippet it belongs to. The number of messages
 * counts too: a snippet reported twice does not match a single entry. A snippet that does not
 * parse gives a "fatal: ..." entry and fails even where no message is expected.
 */
function expectCases(cases: Case[]) {
  const found = lint(cases);
  expect(cases.map(([file, code], i) => [file, code, found[i]])).toEqual(cases);
}

describe('the layers rule', () => {
  it('keeps imports going down the layers, and lets types through', () => {
    // The same import can be right or wrong depending on the folder: overlay_host is reported from
    // services/ but not from pages/. Re-exports and require count like imports. Types pass, but
    // one value among them is enough for a report, as Lock is in "{ type Icon, Lock }".
    expectCases([
      ['utils/a.ts', "import { Lock } from '../components/icon_files/lock';", ['upward']],
      ['utils/a.ts', "import { x } from './b';", []],
      ['platform/a.ts', "import { Session } from '../endpoints/session';", ['upward']],
      ['models/a.ts', "import { debugLog } from '../platform/debug_log';", ['upward']],
      ['endpoints/a.ts', "import { Banner } from '../services/banner';", ['upward']],
      ['services/a.ts', "import { Snack } from '../components/overlay_host';", ['upward']],
      ['services/a.ts', "export { Snack } from '../components/overlay_host';", ['upward']],
      ['services/a.ts', "const m = require('../pages/x');", ['upward']],
      ['pages/a.ts', "import { Snack } from '../components/overlay_host';", []],
      ['utils/a.ts', "import type { Icon } from '../components/icons';", []],
      ['utils/a.ts', "import { type Icon, type Weight } from '../components/icons';", []],
      ['utils/a.ts', "export { type Icon } from '../components/icons';", []],
      ['utils/a.ts', "export type { Icon } from '../components/icons';", []],
      ['utils/a.ts', "import { type Icon, Lock } from '../components/icons';", ['upward']],
    ]);
  });

  it('keeps native modules in the platform adapters', () => {
    // For react-native the imported name decides: Linking is reported while View is not. Subpaths
    // such as expo-file-system/next count as the package itself, and expo-image shows that not
    // every expo package is restricted. The last snippet holds two restricted imports, both
    // accepted under platform/.
    expectCases([
      ['pages/a.ts', "import * as FileSystem from 'expo-file-system';", ['native']],
      ['components/a.ts', "import { File } from 'expo-file-system/next';", ['native']],
      ['components/a.ts', "import Constants from 'expo-constants';", ['native']],
      ['pages/a.ts', "import { WebView } from 'react-native-webview';", ['native']],
      ['pages/a.ts', "import { Linking, View } from 'react-native';", ['native']],
      ['pages/a.ts', "import { type Linking, View } from 'react-native';", []],
      ['pages/a.ts', "import type { FileInfo } from 'expo-file-system';", []],
      ['pages/a.ts', "import { Image } from 'expo-image';", []],
      ['platform/a.ts', "import * as FileSystem from 'expo-file-system'; import { Linking } from 'react-native';", []],
    ]);
  });

  it('keeps requests in the endpoint classes', () => {
    // The import is recognised with or without its .ts ending. For fetch, mentioning the global is
    // enough: "const send = fetch" is reported without a call, since the alias could be called
    // later. A function named fetch that the file declares itself is a different binding and
    // passes. Files under endpoints/ and platform/ may use the global directly.
    expectCases([
      ['pages/a.ts', "import { apiUrl } from '../endpoints/http_client';", ['transport']],
      ['pages/a.ts', "import { apiUrl } from '../endpoints/http_client.ts';", ['transport']],
      ['services/a.ts', "import { apiRequest } from '../endpoints/api_request';", ['transport']],
      ['services/a.ts', "import { downloadToFile } from '../endpoints/file_download';", ['transport']],
      ['services/a.ts', "import type { TokenRule } from '../endpoints/api_request';", []],
      ['pages/a.ts', "void fetch('https://x.test');", ['transport']],
      ['pages/a.ts', "void globalThis.fetch('https://x.test');", ['transport']],
      ['pages/a.ts', "void window.fetch('https://x.test');", ['transport']],
      ['pages/a.ts', 'const send = fetch;', ['transport']],
      ['pages/a.ts', 'const request = new XMLHttpRequest();', ['transport']],
      ['pages/a.ts', 'function fetch(): void {} fetch();', []],
      ['endpoints/a.ts', "import { apiRequest } from './api_request'; void fetch('https://x.test');", []],
      ['platform/a.ts', "void fetch('https://x.test');", []],
    ]);
  });
});

describe('the views rule', () => {
  it('draws builders as components, never by calling them', () => {
    // A call is reported wherever it stands: inside JSX, in a map callback, stored in a variable
    // first, or made through "this". Only the element form passes.
    expectCases([
      ['pages/a.tsx', 'const v = <View>{_buildRow(state)}</View>;', ['call']],
      ['pages/a.tsx', 'const v = <View>{items.map((i) => _buildRow(i))}</View>;', ['call']],
      ['pages/a.tsx', 'function P() { const row = _buildRow(state); return <View>{row}</View>; }', ['call']],
      ['pages/a.tsx', 'function P() { return this._buildRow(); }', ['call']],
      ['pages/a.tsx', 'const v = <View><_buildRow state={state} /></View>;', []],
    ]);
  });

  it('finds screen state methods that draw, however they return the elements', () => {
    // What counts is whether an element can be the method's result, be it through a conditional,
    // "&&", a map callback or a local variable. In open() the element is only an argument to
    // another call, so nothing is reported. The base class matters as well: ScreenState and
    // TypeAheadState are covered, ValueNotifier is not.
    expectCases([
      ['pages/a.tsx', 'class S extends ScreenState<P> { row() { return <View />; } }', ['method']],
      ['pages/a.tsx', 'class S extends ScreenState<P> { row = () => <View />; }', ['method']],
      ['pages/a.tsx', 'class S extends ScreenState<P> { row = () => (cond ? <View /> : null); }', ['method']],
      ['pages/a.tsx', 'class S extends ScreenState<P> { row() { return cond && <View />; } }', ['method']],
      [
        'pages/a.tsx',
        'class S extends ScreenState<P> { rows() { return this.items.map((i) => <View key={i} />); } }',
        ['method'],
      ],
      ['pages/a.tsx', 'class S extends ScreenState<P> { row() { const el = <View />; return el; } }', ['method']],
      ['pages/a.tsx', 'class S extends TypeAheadState<P, R> { row() { return <View />; } }', ['method']],
      ['pages/a.tsx', 'const S = class extends ScreenState<P> { row() { return <View />; } };', ['method']],
      ['pages/a.tsx', 'class S extends ScreenState<P> { open() { Dialogs.show(<View />); } }', []],
      ['pages/a.tsx', "class S extends ScreenState<P> { get label() { return cond ? 'a' : 'b'; } }", []],
      ['pages/a.tsx', 'class S extends ValueNotifier<number> { row() { return <View />; } }', []],
    ]);
  });
});
