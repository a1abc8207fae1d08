const fs = require('fs');
const path = require('path');
const {
  SPECIFIER,
  STAND_IN,
  standInProblem,
} = require('./sentryConventionsSubset');

test('the committed stand-in is what the installed crash library uses', () => {
  expect(standInProblem()).toBeNull();
});

test('it holds every name a crash-library file imports, with its value', () => {
  // Read apart from the script's own scan: the import statements themselves.
  const statement = new RegExp(
    String.raw`import\s*\{([^}]*)\}\s*from\s*['"]${SPECIFIER}['"]`,
    'g',
  );
  const imported = new Set();
  const walk = dir => {
    for (const entry of fs.readdirSync(dir, {withFileTypes: true})) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        walk(file);
      } else if (/\.m?js$/.test(entry.name)) {
        const text = fs.readFileSync(file, 'utf8');
        for (const [, names] of text.matchAll(statement)) {
          for (const name of names.split(',')) {
            imported.add(name.trim().split(/\s+as\s+/)[0]);
          }
        }
      }
    }
  };
  walk(path.join(__dirname, '..', 'node_modules', '@sentry'));
  imported.delete('');
  expect(imported.size).toBeGreaterThan(0);

  const standIn = require(STAND_IN);
  const library = jest.requireActual(SPECIFIER);
  for (const name of imported) {
    expect([name, standIn[name]]).toEqual([name, library[name]]);
    expect(typeof standIn[name]).toBe('string');
  }
});
