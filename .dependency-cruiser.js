// Folder rules, checked by `npm run lint:deps` (part of `npm run check`).
// A folder is one of src/'s folders (src/app with all below it) or another
// top-level folder; type-only imports count like any other.
const FOLDER = '^(src/[^/]+|web|dev-service|e2e|scripts|release|store-assets)';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-folder-cycle',
      comment: 'Folders import each other in one direction only.',
      severity: 'error',
      scope: 'folder',
      from: {path: FOLDER},
      to: {pathNot: '^$1(/|$)', circular: true},
    },
    {
      name: 'platform-imports-no-folder',
      comment: 'src/platform/ imports no other folder.',
      severity: 'error',
      from: {path: '^src/platform/'},
      to: {
        path: '^(src|web|dev-service|e2e|scripts|release)/',
        pathNot: '^src/platform/',
      },
    },
    {
      name: 'app-imports-no-tooling',
      comment:
        'src/ imports nothing from the preview, the service, the journeys, the scripts or the release build.',
      severity: 'error',
      from: {path: '^src/'},
      to: {path: '^(web|dev-service|e2e|scripts|release)/'},
    },
  ],
  options: {
    tsPreCompilationDeps: true,
    doNotFollow: {path: 'node_modules'},
    // Tests may reach into src/testing, whose helpers reach back.
    exclude: {path: '\\.test\\.[jt]sx?$|(^|/)node_modules/'},
  },
};
