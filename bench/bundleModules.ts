/**
 * A static reading of a Metro bundle (plain JavaScript, minified or not): how many modules
 * it defines, and how many run when it loads, before any screen is drawn. A module runs at
 * load when an entry requires it, or when a module that runs at load requires it from its
 * own top level (not from inside a function that is only defined there, such as a
 * component, a getter or an inlined require). Renders are not followed, so this is the
 * floor of what the first screen runs.
 */
import { parse } from '@babel/parser';
import type { Node } from '@babel/types';

export interface ModuleCount {
  /** Modules the bundle defines. */
  readonly defined: number;
  /** Modules that run when the bundle loads. */
  readonly atLoad: number;
}

interface ModuleDefinition {
  readonly factory: Node & { params: Node[]; body: Node };
  readonly dependencies: readonly number[];
}

const functionTypes = new Set([
  'FunctionExpression',
  'FunctionDeclaration',
  'ArrowFunctionExpression',
  'ObjectMethod',
  'ClassMethod',
  'ClassPrivateMethod',
]);

function isNode(value: unknown): value is Node {
  return typeof value === 'object' && value !== null && typeof (value as Node).type === 'string';
}

/** Calls `visit` for every node under `node`; `visit` answers whether to go deeper. */
function walk(node: Node, visit: (node: Node, parent: Node | null) => boolean): void {
  const stack: [Node, Node | null][] = [[node, null]];
  while (stack.length > 0) {
    const [current, parent] = stack.pop()!;
    if (!visit(current, parent)) continue;
    for (const [key, value] of Object.entries(current)) {
      if (key === 'loc' || key === 'start' || key === 'end' || key.endsWith('Comments')) continue;
      const children = Array.isArray(value) ? value : [value];
      for (const child of children) if (isNode(child)) stack.push([child, current]);
    }
  }
}

function identifierName(node: Node | undefined): string | null {
  return node?.type === 'Identifier' ? node.name : null;
}

/** The dependency indices that the factory requires from its own top level. */
function eagerDependencyIndices({ factory }: ModuleDefinition): number[] {
  // Metro's factory: (global, require, importDefault, importAll, module, exports, map).
  const names = factory.params.map((param) => identifierName(param));
  const requireNames = new Set([names[1], names[2], names[3]].filter((name) => name !== null));
  const mapName = names[6];
  const found: number[] = [];
  walk(factory.body, (node, parent) => {
    if (functionTypes.has(node.type)) {
      // A function called where it is defined runs at load too.
      return parent?.type === 'CallExpression' && parent.callee === node;
    }
    if (node.type !== 'CallExpression') return true;
    const callee = identifierName(node.callee as Node);
    const [argument] = node.arguments;
    if (
      callee !== null &&
      requireNames.has(callee) &&
      argument?.type === 'MemberExpression' &&
      identifierName(argument.object) === mapName &&
      argument.property.type === 'NumericLiteral'
    ) {
      found.push(argument.property.value);
    }
    return true;
  });
  return found;
}

/** Reads the module definitions (`__d(factory, id, dependencies)`) and entries (`__r(id)`). */
export function countBundleModules(source: string): ModuleCount {
  const program = parse(source, { sourceType: 'script', errorRecovery: true }).program;
  const modules = new Map<number, ModuleDefinition>();
  const entries: number[] = [];
  for (const statement of program.body) {
    walk(statement, (node) => {
      if (functionTypes.has(node.type)) return false;
      if (node.type !== 'CallExpression') return true;
      const callee = identifierName(node.callee as Node);
      const [first, second, third] = node.arguments;
      if (
        callee === '__d' &&
        (first?.type === 'FunctionExpression' || first?.type === 'ArrowFunctionExpression') &&
        second?.type === 'NumericLiteral' &&
        third?.type === 'ArrayExpression'
      ) {
        const dependencies = third.elements.map((element) =>
          element?.type === 'NumericLiteral' ? element.value : -1,
        );
        modules.set(second.value, { factory: first, dependencies });
        return false;
      }
      if (callee === '__r' && first?.type === 'NumericLiteral') entries.push(first.value);
      return true;
    });
  }

  const ran = new Set<number>();
  const queue = [...entries];
  while (queue.length > 0) {
    const id = queue.pop()!;
    if (ran.has(id)) continue;
    const definition = modules.get(id);
    if (definition === undefined) continue;
    ran.add(id);
    for (const index of eagerDependencyIndices(definition)) {
      const dependency = definition.dependencies[index];
      if (dependency !== undefined && dependency >= 0) queue.push(dependency);
    }
  }
  return { defined: modules.size, atLoad: ran.size };
}
