import {readFileSync, readdirSync} from 'node:fs';
import {dirname, join, relative, resolve, sep} from 'node:path';
import ts from 'typescript';

/** One import that crosses folders, kept so that a cycle can be shown with its lines. */
export type FolderImport = {
  readonly from: string;
  readonly to: string;
  readonly file: string;
  readonly specifier: string;
};

const SOURCE = /\.(ts|tsx|mts|js|mjs)$/;
const TEST = /\.test\.(ts|tsx|js)$/;

/**
 * The unit a file belongs to: each folder directly in `src/` (`src/app`,
 * `src/telemetry`), and each other top-level folder (`web`, `dev-service`).
 * Null for files at the root.
 */
function folderOf(root: string, file: string): string | null {
  const parts = relative(root, file).split(sep);
  if (parts[0] === '..' || parts.length < 2) {
    return null;
  }
  return parts[0] === 'src'
    ? parts.length > 2
      ? `src/${parts[1]}`
      : null
    : parts[0];
}

/**
 * Every module a file names: imports and re-exports (type-only ones too),
 * `import('…')` in code and in types, and `require('…')`.
 */
export function moduleSpecifiers(fileName: string, text: string): string[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest);
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      found.push(node.moduleSpecifier.text);
    } else if (
      ts.isImportTypeNode(node) &&
      ts.isLiteralTypeNode(node.argument) &&
      ts.isStringLiteral(node.argument.literal)
    ) {
      found.push(node.argument.literal.text);
    } else if (
      ts.isCallExpression(node) &&
      (node.expression.kind === ts.SyntaxKind.ImportKeyword ||
        (ts.isIdentifier(node.expression) &&
          node.expression.text === 'require')) &&
      node.arguments.length === 1 &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      found.push(node.arguments[0].text);
    } else if (
      ts.isImportEqualsDeclaration(node) &&
      ts.isExternalModuleReference(node.moduleReference) &&
      ts.isStringLiteral(node.moduleReference.expression)
    ) {
      found.push(node.moduleReference.expression.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, {withFileTypes: true}).flatMap(entry => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) {
      return entry.name === 'node_modules' ? [] : sourceFiles(path);
    }
    return SOURCE.test(entry.name) && !TEST.test(entry.name) ? [path] : [];
  });
}

/**
 * The imports between folders among the files of `folders` (tests left out:
 * they may reach into the helpers of `src/testing`, which reach back).
 */
export function folderImports(
  root: string,
  folders: readonly string[],
): FolderImport[] {
  const imports: FolderImport[] = [];
  for (const file of folders.flatMap(folder =>
    sourceFiles(join(root, folder)),
  )) {
    const from = folderOf(root, file);
    for (const specifier of moduleSpecifiers(
      file,
      readFileSync(file, 'utf8'),
    )) {
      if (!specifier.startsWith('.')) {
        continue; // a package
      }
      const to = folderOf(root, resolve(dirname(file), specifier));
      if (from && to && to !== from) {
        imports.push({from, to, file: relative(root, file), specifier});
      }
    }
  }
  return imports;
}

/**
 * The folders that reach themselves through imports, one list per group of
 * folders that all reach each other (a strongly connected component).
 */
export function folderCycles(imports: readonly FolderImport[]): string[][] {
  const next = new Map<string, Set<string>>();
  for (const {from, to} of imports) {
    next.set(from, (next.get(from) ?? new Set()).add(to));
    next.set(to, next.get(to) ?? new Set());
  }
  // Tarjan's algorithm.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  const connect = (node: string) => {
    index.set(node, index.size);
    low.set(node, index.get(node)!);
    stack.push(node);
    onStack.add(node);
    for (const target of next.get(node)!) {
      if (!index.has(target)) {
        connect(target);
        low.set(node, Math.min(low.get(node)!, low.get(target)!));
      } else if (onStack.has(target)) {
        low.set(node, Math.min(low.get(node)!, index.get(target)!));
      }
    }
    if (low.get(node) === index.get(node)) {
      const group: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        group.push(member);
      } while (member !== node);
      if (group.length > 1) {
        groups.push(group.sort());
      }
    }
  };
  for (const node of [...next.keys()].sort()) {
    if (!index.has(node)) {
      connect(node);
    }
  }
  return groups;
}
