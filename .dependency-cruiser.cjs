/**
 * Import boundaries of the app, checked by `npm run lint` through tools/imports/check.ts, which
 * also checks that no two folders import each other. Libraries are kept inside src/platform/ by
 * ESLint's no-restricted-imports; these rules are about the app's own folders.
 */
const tests = '\\.test\\.tsx?$|(^|/)testing/';
// A screen is a folder of App/Views, or the drag demo. Its logic folders beside the controller
// screen (the device link, records and alerts, the model they share) are not screen files.
const screen = '^src/App/(Views/[^/]+|DragDrop)/';
const controllerLogic = '^src/App/Views/Default/(device-link|records-and-alerts|model)/';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'app-imports-no-test-code',
      comment: 'Test doubles, harnesses and tests are for tests only; the app never loads them.',
      severity: 'error',
      from: { path: '^src/', pathNot: tests },
      to: { path: tests },
    },
    {
      name: 'screens-apart',
      comment: "A screen imports no other screen's files; what two screens share lives apart.",
      severity: 'error',
      from: { path: screen, pathNot: `${tests}|${controllerLogic}` },
      to: { path: screen, pathNot: `^src/App/$1/|${controllerLogic}` },
    },
    {
      name: 'no-unresolvable',
      comment: 'An import that does not resolve would hide a boundary from these checks.',
      severity: 'error',
      from: { path: '^src/' },
      // The browser's Web Bluetooth types come in by a triple-slash reference: types, no module.
      to: { couldNotResolve: true, pathNot: ['\\.png$', '^web-bluetooth$'] },
    },
  ],
  options: {
    // Pictures and fonts are leaves: resolved, never read as code.
    doNotFollow: { path: ['node_modules', '\\.(png|ttf)$'] },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    // Metro's platform siblings: a web file and its native twin are both part of the app.
    enhancedResolveOptions: {
      extensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.js', '.json', '.png', '.ttf'],
    },
  },
};
