// The host team builds against docs/host.md: its module table must name the
// facade's members with the facade's types, and its example report record
// must be one that the report's type accepts.
import fs from 'fs';
import path from 'path';
import ts from 'typescript';

/**
 * Two levels up from src/native. The paths below build on it or on this folder, so the tests don't
 * depend on the directory they are started from.
 */
const ROOT = path.resolve(__dirname, '../..');
const GUIDE_FILE = path.join(ROOT, 'docs', 'host.md');
const FACADE_FILE = path.join(__dirname, 'vehicleReportHost.ts');
const FACADE_TYPE = 'VehicleReportHost';
const REPORT_DIR = path.join(ROOT, 'src', 'report');
const REPORT_MODULE = './reportPayload';
const REPORT_TYPE = 'ReportPayload';
/**
 * Looked up as a whole line, so the guide's heading has to match it character for character.
 */
const REPORT_SECTION = '## The report the PDF sharer receives';

const guide = fs.readFileSync(GUIDE_FILE, 'utf8');
const facade = fs.readFileSync(FACADE_FILE, 'utf8');

/**
 * `optional` holds the question mark apart from the type text, so a wrong mark and a wrong type
 * give different messages.
 */
type Member = {readonly optional: boolean; readonly type: string};

const printer = ts.createPrinter({removeComments: true});

/** One spelling of a type, whatever its spacing, line breaks or trailing commas. */
function normaliseType(text: string): string {
  // A bare type is not a statement, so it is wrapped in an alias to be parsed. transpileModule is
  // there for its syntax diagnostics; the tree that gets printed comes from createSourceFile.
  const source = `type T = ${text};`;
  const {diagnostics} = ts.transpileModule(source, {reportDiagnostics: true});
  const file = ts.createSourceFile('t.ts', source, ts.ScriptTarget.Latest);
  const [alias] = file.statements;
  // The count matters as well as the syntax: `string; type U = number` parses without error but
  // leaves two statements.
  if (
    diagnostics?.length ||
    file.statements.length !== 1 ||
    !ts.isTypeAliasDeclaration(alias)
  ) {
    // Returned, not thrown, so the bad text turns up in the list of problems next to the member's
    // name.
    return `unreadable type: ${text}`;
  }
  return printer.printNode(ts.EmitHint.Unspecified, alias.type, file);
}

/**
 * Reads the facade by syntax alone, resolving no types: a name such as `PhotoAsset` is compared as
 * that name, not as what it stands for.
 */
function facadeMembers(source: string): Map<string, Member> {
  const file = ts.createSourceFile('facade.ts', source, ts.ScriptTarget.Latest);
  const alias = file.statements.find(
    (statement): statement is ts.TypeAliasDeclaration =>
      ts.isTypeAliasDeclaration(statement) &&
      statement.name.text === FACADE_TYPE,
  );
  // An interface, a union or an intersection ends up here too, since the loop below can only walk
  // the members of a plain object type.
  if (!alias || !ts.isTypeLiteralNode(alias.type)) {
    throw new Error(`${FACADE_TYPE} is no longer one object type`);
  }
  const members = new Map<string, Member>();
  for (const member of alias.type.members) {
    // Method signatures, quoted names and index signatures are refused rather than skipped; a
    // skipped member would drop out of the comparison unnoticed.
    if (
      !ts.isPropertySignature(member) ||
      !member.type ||
      !ts.isIdentifier(member.name)
    ) {
      throw new Error(`unexpected member: ${member.getText(file)}`);
    }
    members.set(member.name.text, {
      optional: member.questionToken !== undefined,
      type: normaliseType(member.type.getText(file)),
    });
  }
  return members;
}

/** The lines of the section under `heading`, up to the next heading of its level or above. */
function section(markdown: string, heading: string): string[] {
  const lines = markdown.split('\n');
  const start = lines.indexOf(heading);
  if (start < 0) {
    throw new Error(`no section "${heading}"`);
  }
  // The position of the first space is the number of hash signs: 2 for "## The report". A "###"
  // line gives 3 and stays inside the section; "##" or "#" ends it.
  const level = heading.indexOf(' ');
  const end = lines.findIndex(
    (line, index) =>
      index > start && /^#+ /.test(line) && line.indexOf(' ') <= level,
  );
  // Without a later heading the section runs to the end of the document.
  return lines.slice(start + 1, end < 0 ? undefined : end);
}

/** The body rows of the first table whose header starts with `columns`, as cells. */
function tableRows(lines: readonly string[], columns: string[]): string[][] {
  // Splits only at pipes without a backslash before them, then drops the backslash. The row "|
  // `locale` | `string \| null` |" gives the two cells "`locale`" and "`string | null`", so a
  // union type stays in one cell.
  const cells = (line: string) =>
    line
      .trim()
      .replace(/^\||\|$/g, '')
      .split(/(?<!\\)\|/)
      .map(cell => cell.trim().replace(/\\\|/g, '|'));
  // The names must be the leftmost columns, in this order; further columns to the right are
  // allowed and come back in the rows.
  const header = lines.findIndex(
    line =>
      line.startsWith('|') &&
      columns.every((column, index) => cells(line)[index] === column),
  );
  if (header < 0) {
    throw new Error(`no table with the columns ${columns.join(', ')}`);
  }
  const rows: string[][] = [];
  // The 2 skips the header and the dash row under it. The table ends at the first line that
  // doesn't start with a pipe.
  for (const line of lines.slice(header + 2)) {
    if (!line.startsWith('|')) {
      break;
    }
    rows.push(cells(line));
  }
  return rows;
}

/**
 * The whole cell must be one code span: "`isFoldable`" gives isFoldable, while plain text or two
 * spans give null.
 */
const codeSpan = (cell: string) => /^`([^`]+)`$/.exec(cell)?.[1] ?? null;

/**
 * Collects problems instead of throwing, so one run reports the unreadable and repeated rows
 * together with the mismatches found later.
 */
function guideMembers(markdown: string): {
  members: Map<string, Member>;
  problems: string[];
} {
  const members = new Map<string, Member>();
  const problems: string[] = [];
  for (const [memberCell, typeCell] of tableRows(markdown.split('\n'), [
    'Member',
    'Type in the app',
  ])) {
    // "`sharePdf?`" gives the name sharePdf and a "?" in the second group. A cell that is no code
    // span becomes an empty string, which the pattern rejects.
    const member = /^([A-Za-z_$][\w$]*)(\?)?$/.exec(codeSpan(memberCell) ?? '');
    const type = codeSpan(typeCell);
    if (!member || type === null) {
      problems.push(`unreadable row: ${memberCell} | ${typeCell}`);
      continue;
    }
    const [, name, optional] = member;
    // The later row replaces the earlier one in the map, so the types are compared against the
    // last listing.
    if (members.has(name)) {
      problems.push(`${name}: listed twice in the guide`);
    }
    members.set(name, {
      optional: optional !== undefined,
      type: normaliseType(type),
    });
  }
  return {members, problems};
}

/**
 * Problems come in a fixed order: those of reading the guide, then mismatches in facade order,
 * then names only the guide has. The tests compare whole arrays, so changing the order breaks
 * them.
 */
function moduleTableProblems(markdown: string, source: string): string[] {
  const inFacade = facadeMembers(source);
  const {members: inGuide, problems} = guideMembers(markdown);
  for (const [name, member] of inFacade) {
    // The checks form a chain, so a member gets at most one message here: missing, then
    // optionality, then type.
    const listed = inGuide.get(name);
    if (!listed) {
      problems.push(`${name}: in the facade, not in the guide`);
    } else if (listed.optional !== member.optional) {
      problems.push(
        `${name}: ${member.optional ? 'optional' : 'always present'} in the facade`,
      );
    } else if (listed.type !== member.type) {
      problems.push(
        `${name}: the guide says ${listed.type}, the facade ${member.type}`,
      );
    }
  }
  for (const name of inGuide.keys()) {
    if (!inFacade.has(name)) {
      problems.push(`${name}: in the guide, not in the facade`);
    }
  }
  return problems;
}

/**
 * Takes the first json block of the report section. The fences must be lines of their own without
 * indentation, and the closing one is searched for only after the opening one.
 */
function exampleJson(markdown: string): string {
  const lines = section(markdown, REPORT_SECTION);
  const start = lines.indexOf('```json');
  const end = lines.indexOf('```', start + 1);
  if (start < 0 || end < 0) {
    throw new Error(`no json block under "${REPORT_SECTION}"`);
  }
  return lines.slice(start + 1, end).join('\n');
}

/**
 * Starts from the project's tsconfig, so the examples are judged with the strictness set there.
 */
function compilerOptions(): ts.CompilerOptions {
  const configFile = path.join(ROOT, 'tsconfig.json');
  const {config} = ts.readConfigFile(configFile, ts.sys.readFile);
  const {options} = ts.parseJsonConfigFileContent(config, ts.sys, ROOT);
  // The check needs the report's own types only, none of the global ones.
  return {...options, types: [], noEmit: true};
}

/**
 * `fields` comes from the report's type, not from the example, so it is the same whichever example
 * it is read from.
 */
type Checked = {
  readonly problems: string[];
  readonly fields: readonly string[];
};

/**
 * Type-checks each JSON text as a value of the report's type, in one program,
 * and checks that its keys come in the type's order (the order the host is
 * told about).
 */
function checkExamples(jsonTexts: readonly string[]): Checked[] {
  // These files exist only in memory. Their paths lie in the report's folder so that the relative
  // import of the type resolves, and the index keeps them distinct.
  const files = jsonTexts.map((_, index) =>
    path.join(REPORT_DIR, `__guideExample${index}__.ts`),
  );
  // The JSON is pasted in as an object literal with a declared type. That makes the compiler
  // report unknown fields as well as missing ones, which it wouldn't do for a value passed through
  // a variable.
  const sources = new Map(
    files.map((file, index) => [
      file,
      `import type {${REPORT_TYPE}} from '${REPORT_MODULE}';\n` +
        `export const example: ${REPORT_TYPE} = ${jsonTexts[index]};\n`,
    ]),
  );
  const options = compilerOptions();
  const host = ts.createCompilerHost(options);
  // The original methods are kept before being replaced, since the replacements hand all real
  // files on to them.
  const {getSourceFile, fileExists, readFile} = host;
  // path.resolve brings the compiler's spelling of a path to the form of the map's keys. The same
  // lookup is repeated in fileExists and readFile, so the three agree on which files exist.
  host.getSourceFile = (name, language, ...rest) => {
    const text = sources.get(path.resolve(name));
    return text === undefined
      ? getSourceFile.call(host, name, language, ...rest)
      : ts.createSourceFile(name, text, language);
  };
  host.fileExists = name =>
    sources.has(path.resolve(name)) || fileExists.call(host, name);
  host.readFile = name =>
    sources.get(path.resolve(name)) ?? readFile.call(host, name);
  const program = ts.createProgram(files, options, host);
  const checker = program.getTypeChecker();

  // Walks a parsed value and its type side by side. `at` grows along the way, so a misplaced field
  // in the first row is reported at `.rows[0]`.
  const orderProblems = (
    value: unknown,
    type: ts.Type,
    at: string,
  ): string[] => {
    if (Array.isArray(value)) {
      const element = checker.getIndexTypeOfType(type, ts.IndexKind.Number);
      return element
        ? value.flatMap((item, index) =>
            orderProblems(item, element, `${at}[${index}]`),
          )
        : [];
    }
    // Text, numbers, booleans and null have no fields to order. Absent fields arrive as undefined
    // and end here too.
    if (typeof value !== 'object' || value === null) {
      return [];
    }
    const properties = checker.getPropertiesOfType(type);
    const keys = Object.keys(value);
    // Declared fields the value leaves out are dropped first, so an omitted field is not a wrong
    // order. For the keys subtitle, title the expected list is title, subtitle, and the difference
    // is reported.
    const expected = properties
      .map(property => property.name)
      .filter(name => keys.includes(name));
    const problems =
      keys.join() === expected.join()
        ? []
        : [
            `${at || 'the record'}: fields not in the order ${expected.join(', ')}`,
          ];
    return problems.concat(
      properties.flatMap(property =>
        orderProblems(
          (value as Record<string, unknown>)[property.name],
          checker.getTypeOfSymbol(property),
          `${at}.${property.name}`,
        ),
      ),
    );
  };

  return files.map((file, index) => {
    const sourceFile = program.getSourceFile(file);
    if (!sourceFile) {
      throw new Error(`${file} was not compiled`);
    }
    // Asked for one file at a time, so an error in one example doesn't appear among the problems
    // of another.
    const diagnostics = [
      ...program.getSyntacticDiagnostics(sourceFile),
      ...program.getSemanticDiagnostics(sourceFile),
    ];
    const problems = diagnostics.map(diagnostic =>
      ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'),
    );
    // Parsed as well as compiled, because a trailing comma is valid in TypeScript but not in JSON.
    let parsed: unknown;
    try {
      parsed = JSON.parse(jsonTexts[index]);
    } catch (error) {
      problems.push(`not JSON: ${String(error)}`);
    }
    const exported = checker.getExportsOfModule(
      checker.getSymbolAtLocation(sourceFile)!,
    );
    // The type is taken from the declared annotation, so it is known even when the pasted text
    // doesn't fit it.
    const example = exported.find(symbol => symbol.name === 'example')!;
    const type = checker.getTypeOfSymbol(example);
    // The order is compared only for a record that parsed and fits its type; otherwise the walk
    // could run on a value of another shape or on undefined.
    if (problems.length === 0) {
      problems.push(...orderProblems(parsed, type, ''));
    }
    return {
      problems,
      fields: checker.getPropertiesOfType(type).map(property => property.name),
    };
  });
}

/** `text` with `from` replaced; fails when `from` is not there, so no case tests nothing. */
function replaced(text: string, from: string | RegExp, to: string): string {
  // Without a global flag only the first match is replaced, and `$1` in `to` inserts the first
  // group.
  const result = text.replace(from, to);
  if (result === text) {
    throw new Error(`${String(from)} not found`);
  }
  return result;
}

describe('the module table of the host guide', () => {
  test('names every member of the facade with its type, and no other', () => {
    expect(moduleTableProblems(guide, facade)).toEqual([]);
  });

  // The cases start from the real guide and facade and change one side, so the expected lists hold
  // only while the unchanged pair agrees. The changed texts are made while tests are collected:
  // rewording a quoted facade line makes `replaced` throw there.
  test.each([
    [
      'a member added to the facade',
      guide,
      replaced(
        facade,
        '  readonly diagnosticRequested: boolean;',
        '  readonly diagnosticRequested: boolean;\n  readonly isWatch: boolean;',
      ),
      ['isWatch: in the facade, not in the guide'],
    ],
    [
      'a row removed from the guide',
      replaced(guide, /^\| `isFoldable` .*\n/m, ''),
      facade,
      ['isFoldable: in the facade, not in the guide'],
    ],
    [
      'a row the facade lacks',
      replaced(
        guide,
        /^(\| `isFoldable` .*\n)/m,
        '$1| `isWatch` | `boolean` | - |\n',
      ),
      facade,
      ['isWatch: in the guide, not in the facade'],
    ],
    [
      'a type changed in the facade',
      guide,
      replaced(
        facade,
        'readonly locale: string | null;',
        'readonly locale: string;',
      ),
      ['locale: the guide says string | null, the facade string'],
    ],
    [
      'a method the guide calls always present',
      replaced(guide, '| `sharePdf?`', '| `sharePdf`'),
      facade,
      ['sharePdf: optional in the facade'],
    ],
    [
      'a row listed twice',
      replaced(guide, /^(\| `isFoldable` .*\n)/m, '$1$1'),
      facade,
      ['isFoldable: listed twice in the guide'],
    ],
    [
      'only the spacing and line breaks of a type differ',
      guide,
      replaced(
        facade,
        /readonly getThemePreference\?: \(\) => Promise<string \| null>;/,
        'readonly getThemePreference?: () =>\n    Promise<string|null>;',
      ),
      [],
    ],
  ])('%s', (_case, markdown, source, problems) => {
    expect(moduleTableProblems(markdown, source)).toEqual(problems);
  });
});

describe('the native libraries of the host guide', () => {
  const {dependencies} = JSON.parse(
    fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8'),
  ) as {dependencies: Record<string, string>};
  const reactNative = dependencies['react-native'];
  // React and React Native are the host itself; every other one is a library.
  const libraries = Object.fromEntries(
    Object.entries(dependencies).filter(
      ([name]) => name !== 'react' && name !== 'react-native',
    ),
  );

  // Versions are compared as the text written in package.json, including a range sign if there is
  // one. Row order doesn't matter, since both sides become objects.
  test('are the dependencies of the bundle, at the versions installed', () => {
    const listed = tableRows(guide.split('\n'), ['Library', 'Version']).map(
      ([library, version]) => [codeSpan(library), version],
    );
    expect(Object.fromEntries(listed)).toEqual(libraries);
  });

  test('run on the React Native version installed', () => {
    // The word after the version makes it match in full: 0.1.2 would not be found in "0.1.20
    // with".
    expect(guide).toContain(`React Native ${reactNative} with`);
  });
});

describe('the example report record of the host guide', () => {
  const json = exampleJson(guide);
  const record = JSON.parse(json) as Record<string, unknown>;
  // Parses the text afresh for each variant, so a change to one copy, nested lists included, can't
  // reach another case.
  const variant = (change: (copy: Record<string, unknown>) => void) => {
    const copy = JSON.parse(json) as Record<string, unknown>;
    change(copy);
    return JSON.stringify(copy, null, 2);
  };
  // A null pattern means no problem is expected. Several patterns quote the compiler's own
  // messages and depend on its wording. In the case of fields out of order, subtitle is written
  // before the spread and so keeps first place. The trailing comma is put in by text replacement,
  // because JSON.stringify can't produce one.
  const cases: Array<[string, string, RegExp | null]> = [
    ['the guide as written', json, null],
    [
      'a field left out',
      variant(copy => delete copy.footer),
      /Property 'footer' is missing/,
    ],
    [
      'a field the type lacks',
      variant(copy => (copy.photo = 'file:///photo.jpg')),
      /"photo"' does not exist in type 'ReportPayload'/,
    ],
    [
      'a number where a row wants text',
      variant(copy => (copy.rows = [{label: 'Year', value: 2018}])),
      /Type 'number' is not assignable to type 'string'/,
    ],
    [
      'a text where a section wants a list',
      variant(
        copy => (copy.sections = [{title: 'Evidence', items: 'Nissan Murano'}]),
      ),
      /Type 'string' is not assignable to type 'readonly string\[\]'/,
    ],
    [
      'fields out of order',
      JSON.stringify({subtitle: record.subtitle, ...record}),
      /the record: fields not in the order title, subtitle/,
    ],
    [
      'row fields out of order',
      variant(copy => (copy.rows = [{value: '2018', label: 'Year'}])),
      /\.rows\[0\]: fields not in the order label, value/,
    ],
    ['a trailing comma', replaced(json, /\n}$/, ',\n}'), /not JSON/],
  ];
  // Run once for all cases, because building a program is slow. Results are matched to cases by
  // index.
  const checked = checkExamples(cases.map(([, text]) => text));

  test.each(
    cases.map(([name, , problem], index) => ({
      name,
      problem,
      found: checked[index].problems,
    })),
  )('$name', ({problem, found}) => {
    if (problem === null) {
      expect(found).toEqual([]);
    } else {
      expect(found.join('\n')).toMatch(problem);
    }
  });

  // Searches only the report's section, so a table elsewhere with the same columns isn't picked
  // up. Arrays are compared, so the order of the rows counts.
  test('the field table lists the record type fields in their order', () => {
    const listed = tableRows(section(guide, REPORT_SECTION), [
      'Field',
      'Type',
    ]).map(([field]) => codeSpan(field));
    expect(listed).toEqual(checked[0].fields);
  });
});

describe('the toolchain of the host guide', () => {
  const reactNative = path.join(ROOT, 'node_modules', 'react-native');
  // Picks up lines of the form `name = "value"` whose name has only letters, digits and
  // underscores; entries written with braces or hyphenated names are passed over.
  const versions = Object.fromEntries(
    [
      ...fs
        .readFileSync(
          path.join(reactNative, 'gradle', 'libs.versions.toml'),
          'utf8',
        )
        .matchAll(/^(\w+) = "([^"]+)"$/gm),
    ].map(([, key, value]) => [key, value]),
  );
  // The captured number stays text, as the guide's cells are text.
  const jdk = /jvmToolchain\((\d+)\)/.exec(
    fs.readFileSync(
      path.join(reactNative, 'ReactAndroid', 'build.gradle.kts'),
      'utf8',
    ),
  )?.[1];

  // The guide's tool names serve as keys and must match those below exactly; an extra row in the
  // table fails the test as well.
  test('is the one React Native is built with', () => {
    const listed = Object.fromEntries(
      tableRows(guide.split('\n'), ['Tool', 'Version']),
    );
    expect(listed).toEqual({
      JDK: jdk,
      'Android Gradle plugin': versions.agp,
      Kotlin: versions.kotlin,
      NDK: versions.ndkVersion,
      'Build tools': versions.buildTools,
      compileSdk: versions.compileSdk,
      targetSdk: versions.targetSdk,
      minSdk: versions.minSdk,
    });
  });

  // The guide quotes a line of Kotlin with the name from app.json, so renaming the app there fails
  // this test until the guide follows.
  test('registers the root component under the app name', () => {
    const {name} = JSON.parse(
      fs.readFileSync(path.join(ROOT, 'app.json'), 'utf8'),
    ) as {name: string};
    expect(guide).toContain(`override fun getMainComponentName() = "${name}"`);
  });
});
