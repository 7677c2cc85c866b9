/**
 * Build plugin: splits @ionic/react's one module so that each component wrapper travels with the code
 * that renders it.
 *
 * @ionic/react ships a single module whose wrappers each import (and, when created, define) their
 * @ionic/core component. The first page load runs that module, so every component the app renders on
 * any screen (the date picker, the modal, the alert, the refresher, ...) came with it, although the
 * screens sit in chunks of their own. Here each wrapper declared as `const IonX = helper(...)` and
 * used nowhere else in the module becomes a module of its own, without side effects; `@ionic/react`
 * resolves to a facade that re-exports the rest of the original module and those wrappers. A wrapper
 * (with its component) then lands in the chunk of the code that renders it, and is created when that
 * chunk runs. The app keeps importing everything from '@ionic/react'.
 *
 * Build only: dev and tests load the original module, which behaves the same.
 */
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { parseSync } from 'vite';

const FACADE = '\0ionic-react';
const WRAPPER = '\0ionic-react-wrapper:';
/** Prefix of the module-internal names the original module exports to the wrapper modules. */
const SHARED = '__ionicSplit_';

interface Node {
  type: string;
  start: number;
  end: number;
  [key: string]: unknown;
}

interface Split {
  /** The original module, without the wrappers moved out, exporting what they need from it. */
  index: string;
  /** Export name → the wrapper's own module. */
  wrappers: Map<string, string>;
}

const isNode = (value: unknown): value is Node => typeof value === 'object' && value !== null && typeof (value as Node).type === 'string';

/** Calls `visit` for each identifier that refers to a binding (no property names, no keys). */
function references(node: Node, visit: (name: string) => void): void {
  if (node.type === 'Identifier') {
    visit(node.name as string);
    return;
  }
  for (const [key, value] of Object.entries(node)) {
    if ((key === 'key' || key === 'property') && !node.computed) continue;
    if (key === 'label') continue;
    for (const child of Array.isArray(value) ? value : [value]) if (isNode(child)) references(child, visit);
  }
}

function declaredNames(statement: Node): string[] {
  const target = statement.type === 'ExportNamedDeclaration' && isNode(statement.declaration) ? statement.declaration : statement;
  if (target.type === 'FunctionDeclaration' || target.type === 'ClassDeclaration') return isNode(target.id) ? [target.id.name as string] : [];
  if (target.type === 'VariableDeclaration') {
    return (target.declarations as Node[]).flatMap((d) => (isNode(d.id) && d.id.type === 'Identifier' ? [d.id.name as string] : []));
  }
  return [];
}

/** The wrappers moved out of `code` (the original module, at `indexId`) and what is left of it. */
export function splitIonicReact(code: string, indexId: string): Split {
  const program = parseSync(indexId, code).program as unknown as { body: Node[] };
  const imports = new Map<string, string>();
  const locals = new Set<string>();
  const exported = new Map<string, Node>();
  let exportList: Node | null = null;
  for (const statement of program.body) {
    if (statement.type === 'ImportDeclaration') {
      const source = JSON.stringify((statement.source as Node).value);
      for (const s of statement.specifiers as Node[]) {
        const local = (s.local as Node).name as string;
        if (s.type === 'ImportDefaultSpecifier') imports.set(local, `import ${local} from ${source};`);
        else if (s.type === 'ImportNamespaceSpecifier') imports.set(local, `import * as ${local} from ${source};`);
        else imports.set(local, `import { ${((s.imported as Node).name ?? (s.imported as Node).value) as string} as ${local} } from ${source};`);
      }
    } else if (statement.type === 'ExportNamedDeclaration' && !statement.source && !statement.declaration) {
      exportList = statement;
      for (const s of statement.specifiers as Node[]) exported.set((s.local as Node).name as string, s);
    } else {
      for (const name of declaredNames(statement)) locals.add(name);
    }
  }
  if (!exportList) throw new Error('ionic-react-split: @ionic/react has no export list; its layout changed');

  // How often each name is referenced outside import and export statements.
  const uses = new Map<string, number>();
  for (const statement of program.body) {
    if (statement.type === 'ImportDeclaration' || statement === exportList) continue;
    references(statement, (name) => uses.set(name, (uses.get(name) ?? 0) + 1));
  }

  const moved: Array<{ name: string; statement: Node; needs: Set<string> }> = [];
  for (const statement of program.body) {
    if (statement.type !== 'VariableDeclaration' || statement.kind !== 'const') continue;
    const [declaration, ...rest] = statement.declarations as Node[];
    const id = declaration.id as Node;
    const init = declaration.init as Node | null;
    if (rest.length || id.type !== 'Identifier' || init?.type !== 'CallExpression' || (init.callee as Node).type !== 'Identifier') continue;
    const name = id.name as string;
    const specifier = exported.get(name);
    // Only wrappers exported under their own name, and referred to by nothing else in the module.
    if (!specifier || (specifier.exported as Node).name !== name || uses.get(name) !== 1) continue;
    const needs = new Set<string>();
    references(init, (ref) => { if (imports.has(ref) || locals.has(ref)) needs.add(ref); });
    moved.push({ name, statement, needs });
  }

  const shared = new Set<string>();
  const wrappers = new Map<string, string>();
  const indexSource = JSON.stringify(indexId);
  for (const { name, statement, needs } of moved) {
    const head: string[] = [];
    for (const ref of needs) {
      if (imports.has(ref)) head.push(imports.get(ref)!);
      else {
        shared.add(ref);
        head.push(`import { ${SHARED}${ref} as ${ref} } from ${indexSource};`);
      }
    }
    wrappers.set(name, `${head.join('\n')}\nexport ${code.slice(statement.start, statement.end)}\n`);
  }

  // The rest of the module: the moved statements cut out, the export list rewritten.
  const list = exportList as Node;
  const kept = (list.specifiers as Node[]).filter((s) => !wrappers.has((s.local as Node).name as string)).map((s) => code.slice(s.start, s.end));
  const cuts = [...moved.map((m) => m.statement), list].sort((a, b) => b.start - a.start);
  let index = code;
  for (const cut of cuts) {
    const replacement = cut === list ? `export { ${[...kept, ...[...shared].map((n) => `${n} as ${SHARED}${n}`)].join(', ')} };` : '';
    index = index.slice(0, cut.start) + replacement + index.slice(cut.end);
  }
  return { index, wrappers };
}

export function ionicReactSplit(): Plugin {
  let indexId: string | null = null;
  let split: Split | null = null;
  const analysed = (id: string): Split => {
    if (!split || indexId !== id) {
      indexId = id;
      split = splitIonicReact(readFileSync(id, 'utf8'), id);
    }
    return split;
  };
  return {
    name: 'ionic-react-split',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (source.startsWith(WRAPPER)) return source;
      if (source !== '@ionic/react' || importer === FACADE) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (!resolved) return null;
      indexId = resolved.id;
      return FACADE;
    },
    load(id) {
      if (id === FACADE) {
        const { wrappers } = analysed(indexId!);
        const lines = [`export * from ${JSON.stringify(indexId)};`];
        for (const name of wrappers.keys()) lines.push(`export { ${name} } from ${JSON.stringify(WRAPPER + name)};`);
        return { code: lines.join('\n'), moduleSideEffects: false };
      }
      if (id.startsWith(WRAPPER)) {
        const code = analysed(indexId!).wrappers.get(id.slice(WRAPPER.length));
        if (code === undefined) throw new Error(`ionic-react-split: no wrapper ${id.slice(WRAPPER.length)}`);
        return { code, moduleSideEffects: false };
      }
      return null;
    },
    transform(code, id) {
      if (id !== indexId) return null;
      if (code !== readFileSync(id, 'utf8')) throw new Error('ionic-react-split: @ionic/react was changed by another plugin before the split');
      return { code: analysed(id).index, map: null };
    },
  };
}
