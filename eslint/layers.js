// The layers of src/, as one lint rule that sees every way a module names another: import and
// export-from declarations and import() expressions (no-restricted-imports misses the last).
//
//   shell    src/shell, src/main.ts, src/App.vue: start-up and the route assembly, above everything
//   feature  every other folder of src/ (home, booking, signin, menu ...)
//   kernel   src/kernel: what any feature may import
//   base     src/contract, src/assets, src/settings.ts: what the layers above all stand on
//
// Imports point down only, and never sideways between features. Only the backend client imports the
// HTTP library, so its error policy cannot be bypassed.
import { dirname, relative, resolve, sep } from 'node:path';

const BASE_FOLDERS = new Set(['contract', 'assets']);
const SHELL_FILES = new Set(['main', 'main.ts', 'App', 'App.vue']);

/** The layer of a path relative to the project root, or null outside src/. */
export function layerOf(path) {
  const parts = path.split('/');
  if (parts[0] !== 'src' || parts.length < 2) return null;
  const [top] = parts.slice(1);
  if (parts.length === 2) return SHELL_FILES.has(top) ? { kind: 'shell' } : { kind: 'base' };
  if (top === 'shell') return { kind: 'shell' };
  if (top === 'kernel') return { kind: 'kernel' };
  if (BASE_FOLDERS.has(top)) return { kind: 'base', name: top };
  return { kind: 'feature', name: top };
}

/** Why `from` may not import `to` (both layers), or null when it may. */
function refusal(from, to) {
  if (!from || !to || from.kind === 'shell') return null;
  if (to.kind === 'shell') return 'toShell';
  if (from.kind === 'base') return from.name === 'contract' && !(to.kind === 'base' && to.name === 'contract') ? 'contractOnly' : null;
  if (to.kind !== 'feature') return null;
  if (from.kind === 'kernel') return 'kernelToFeature';
  return from.name === to.name ? null : 'featureToFeature';
}

function literalSource(node) {
  if (!node) return null;
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node.type === 'TemplateLiteral' && node.expressions.length === 0) return node.quasis[0].value.cooked;
  return null;
}

const toPosix = (path) => path.split(sep).join('/');

export const boundaries = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports point down the layers of src/ and never between features' },
    schema: [{
      type: 'object',
      properties: {
        root: { type: 'string' },
        httpLibraries: { type: 'array', items: { type: 'string' } },
        httpClient: { type: 'array', items: { type: 'string' } },
      },
      additionalProperties: false,
    }],
    messages: {
      featureToFeature: 'The {{from}} feature imports the {{to}} feature ("{{source}}"). Features never import one another: share the piece through src/kernel, or let the shell hand it in.',
      kernelToFeature: 'The kernel imports the {{to}} feature ("{{source}}"). The kernel imports no feature: move what it needs into src/kernel.',
      toShell: '"{{source}}" is the shell (start-up and the route assembly), which sits above every feature and the kernel; nothing below it imports it.',
      contractOnly: 'src/contract holds answer types only and imports nothing from the app ("{{source}}").',
      httpLibrary: 'Only the backend client ({{client}}) imports {{source}}; call the backend through it and use its isNetworkFailure() and failureText().',
    },
  },
  create(context) {
    const options = context.options[0] ?? {};
    const root = options.root ?? context.cwd;
    const httpLibraries = options.httpLibraries ?? [];
    const httpClient = options.httpClient ?? [];
    const file = toPosix(relative(root, context.filename));
    const from = layerOf(file);
    if (!from) return {};

    function check(node, sourceNode) {
      const source = literalSource(sourceNode);
      if (source === null) return;
      if (!source.startsWith('.')) {
        const library = httpLibraries.find((name) => source === name || source.startsWith(`${name}/`));
        if (library && !httpClient.includes(file)) {
          context.report({ node: sourceNode, messageId: 'httpLibrary', data: { source, client: httpClient[0] ?? 'the backend client' } });
        }
        return;
      }
      const target = toPosix(relative(root, resolve(dirname(context.filename), source)));
      const to = layerOf(target);
      const messageId = refusal(from, to);
      if (messageId) context.report({ node: sourceNode, messageId, data: { source, from: from.name, to: to.name } });
    }

    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source),
    };
  },
};

export default { meta: { name: 'kelmar-layers' }, rules: { boundaries } };
