// The raw inputs stay inside src/components/: checked on the project's own lint set-up.
import { ESLint, type Linter } from 'eslint';

import config from './eslint.config';

// The set-up handed over as it is: ESLint's own loading of the file needs a dynamic import Jest lacks.
const eslint = new ESLint({ cwd: __dirname, overrideConfigFile: true, overrideConfig: config as Linter.Config[] });

async function restrictedIn(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result!.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

test.each([
  ['src/screens/home/view/a_screen.tsx', "import { Pressable } from 'react-native';", ['Pressable']],
  ['src/screens/home/view/a_screen.tsx', "import { TextInput, View } from 'react-native';", ['TextInput']],
  ['src/platform/a_layer.tsx', "import { Pressable, TextInput } from 'react-native';", ['Pressable', 'TextInput']],
  ['src/screens/home/view/a_screen.tsx', "import { Text, View } from 'react-native';", []],
  ['src/components/a_control.tsx', "import { Pressable, TextInput } from 'react-native';", []],
])('%s: %s, refused: %j', async (filePath, code, refused) => {
  const messages = await restrictedIn(filePath, `${code}\n`);
  expect(messages.map((m) => /'(\w+)' import/.exec(m)![1])).toEqual(refused);
});
