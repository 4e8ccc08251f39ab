// Lints each given snippet, as if it were the file under src/ it names, with the project's own rules;
// prints the rule messages found for each. Jest cannot load the rules' ES module itself.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { Linter } from 'eslint';
import tseslint from 'typescript-eslint';

import myzelvo from '../../eslint/myzelvo_rules.mjs';

const SRC = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'src');
const linter = new Linter({ configType: 'flat' });
const config = [
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { myzelvo },
    languageOptions: { parser: tseslint.parser, parserOptions: { ecmaFeatures: { jsx: true } } },
    rules: { 'myzelvo/layers': 'error', 'myzelvo/views': 'error' },
  },
];
const cases = JSON.parse(process.argv[2]);
const found = cases.map(([file, code]) =>
  linter.verify(code, config, path.join(SRC, file)).map((message) => message.messageId ?? `fatal: ${message.message}`),
);
process.stdout.write(JSON.stringify(found));
