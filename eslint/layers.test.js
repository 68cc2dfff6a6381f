import { describe, expect, it } from 'vitest';
import { ESLint, RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { fileURLToPath } from 'node:url';
import { boundaries, layerOf } from './layers.js';

const root = fileURLToPath(new URL('..', import.meta.url));
const options = [{ root, httpLibraries: ['axios'], httpClient: ['src/kernel/backend.ts'] }];
const at = (file) => `${root}${file}`;

RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: 'module' } });

describe('layerOf', () => {
  it.each([
    ['src/main.ts', 'shell'],
    ['src/App.vue', 'shell'],
    ['src/App', 'shell'],
    ['src/shell/routes.ts', 'shell'],
    ['src/kernel/store.ts', 'kernel'],
    ['src/kernel/overdue/GradeCheck.vue', 'kernel'],
    ['src/booking/Summary.vue', 'feature booking'],
    ['src/signin/identity/api.ts', 'feature signin'],
    // A new folder is a feature from the start, bound like the others.
    ['src/parking/Parking.vue', 'feature parking'],
    ['src/contract/login.ts', 'base contract'],
    ['src/settings', 'base'],
    ['src/assets/logo.svg', 'base assets'],
    ['server/app.ts', null],
  ])('%s is %s', (path, layer) => {
    const found = layerOf(path);
    expect(found && [found.kind, found.name].filter(Boolean).join(' ')).toBe(layer);
  });
});

tester.run('layers/boundaries', boundaries, {
  valid: [
    { filename: at('src/spaces/FindASpace.vue.ts'), code: "import { store } from '../kernel/store';", options },
    { filename: at('src/spaces/FindASpace.ts'), code: "import x from './Occupancy.vue';\nconst y = () => import('./Library.vue');", options },
    { filename: at('src/spaces/a.ts'), code: "import type { X } from '../contract/spaces';\nimport { settings } from '../settings';\nimport pic from '../assets/spaces/group.svg';", options },
    { filename: at('src/kernel/components/Navbar.ts'), code: "import { loadTheme } from '../theme';\nexport { x } from '../store';", options },
    { filename: at('src/shell/routes.ts'), code: "import { homeRoutes } from '../home/routes';\nconst s = () => import('../booking/SearchDetails.vue');", options },
    { filename: at('src/App.vue.ts'), code: "const s = () => import('./booking/SearchDetails.vue');", options },
    { filename: at('src/kernel/backend.ts'), code: "const lib = () => import('axios');\nimport type { AxiosInstance } from 'axios';", options },
    // A computed specifier names nothing the rule can check.
    { filename: at('src/spaces/a.ts'), code: 'const load = (name) => import(name);', options },
    { filename: at('src/spaces/a.ts'), code: "import { ref } from 'vue';", options },
  ],
  invalid: [
    { filename: at('src/spaces/FindASpace.ts'), code: "const s = () => import('../booking/SearchDetails.vue');", options, errors: [{ messageId: 'featureToFeature', data: { from: 'spaces', to: 'booking', source: '../booking/SearchDetails.vue' } }] },
    { filename: at('src/spaces/FindASpace.ts'), code: 'const s = () => import(`../booking/SearchDetails.vue`);', options, errors: [{ messageId: 'featureToFeature' }] },
    { filename: at('src/assessments/AF.ts'), code: "import GradeCheck from '../menu/GradeCheck.vue';", options, errors: [{ messageId: 'featureToFeature' }] },
    { filename: at('src/events/a.ts'), code: "export { x } from '../signin/api';\nexport * from '../support/api';", options, errors: [{ messageId: 'featureToFeature' }, { messageId: 'featureToFeature' }] },
    { filename: at('src/kernel/menu.ts'), code: "import { isOverdue } from '../assessments/status';", options, errors: [{ messageId: 'kernelToFeature', data: { to: 'assessments', source: '../assessments/status' } }] },
    { filename: at('src/kernel/components/a.ts'), code: "const m = () => import('../../menu/Menu.vue');", options, errors: [{ messageId: 'kernelToFeature' }] },
    { filename: at('src/kernel/a.ts'), code: "import { routes } from '../shell/routes';", options, errors: [{ messageId: 'toShell' }] },
    { filename: at('src/home/a.ts'), code: "import { startApp } from '../shell/startup';\nimport App from '../App.vue';", options, errors: [{ messageId: 'toShell' }, { messageId: 'toShell' }] },
    { filename: at('src/contract/a.ts'), code: "import type { S } from '../kernel/store';", options, errors: [{ messageId: 'contractOnly' }] },
    { filename: at('src/booking/Results.ts'), code: "import { AxiosError } from 'axios';", options, errors: [{ messageId: 'httpLibrary', data: { source: 'axios', client: 'src/kernel/backend.ts' } }] },
    { filename: at('src/kernel/store.ts'), code: "const a = () => import('axios/unsafe/core/AxiosError.js');", options, errors: [{ messageId: 'httpLibrary' }] },
  ],
});

// The project's own configuration, on planted files of both kinds (a .vue screen and a .ts module).
describe('the project lint', () => {
  const eslint = new ESLint({ cwd: root });
  const problems = async (code, file) => (await eslint.lintText(code, { filePath: at(file) }))[0].messages
    .filter((message) => message.ruleId === 'layers/boundaries').map((message) => message.messageId);

  it('refuses a screen that loads another feature\'s screen through import()', async () => {
    const screen = "<template><p>x</p></template>\n<script setup lang=\"ts\">\nimport { defineAsyncComponent } from 'vue';\nconst S = defineAsyncComponent(() => import('../booking/SearchDetails.vue'));\n</script>\n";
    expect(await problems(screen, 'src/spaces/Planted.vue')).toStrictEqual(['featureToFeature']);
  });

  it('refuses a kernel module that imports a feature, and the HTTP library outside the client', async () => {
    expect(await problems("import { isOverdue } from '../assessments/status';\nexport const x = isOverdue;\n", 'src/kernel/planted.ts')).toStrictEqual(['kernelToFeature']);
    expect(await problems("import axios from 'axios';\nexport const x = axios;\n", 'src/booking/planted.ts')).toStrictEqual(['httpLibrary']);
  });
});
