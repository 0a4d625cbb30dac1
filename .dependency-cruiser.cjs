// Import circles between folders: the lint step runs this (npm run lint, and the test command's checks).
// A circle inside one folder is that folder's own business; one that crosses folders ties two areas
// together, so that neither can load, move or be tested without the other. Type-only imports count (a
// circle of types is the same knot in the layout); dynamic imports do not, since a lazy route group or an
// idle loader reaches its screens only when it runs, never while a module is being evaluated. The layer
// rules count every import, dynamic ones too: a lazy arrow from the base into the shell is still one.

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'area-not-into-shell',
      severity: 'error',
      comment:
        'The shell (start-up, navigators, route tables, drawer, tabs) sits above the areas and imports them; ' +
        'an area builds on app/ and other areas, never on the shell. Tests may render the whole app.',
      from: { path: '^src/nuvo/client/demo/(?!app/|shell/)[^/]+/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^src/nuvo/client/demo/shell/' },
    },
    {
      name: 'base-not-into-areas',
      severity: 'error',
      comment:
        'app/ is the base every area builds on: it imports no area and not the shell. What needs an area ' +
        'belongs to that area or to the shell. Tests may render the whole app.',
      from: { path: '^src/nuvo/client/demo/app/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^src/nuvo/client/demo/[^/]+/', pathNot: '^src/nuvo/client/demo/app/' },
    },
    {
      name: 'client-layer-not-into-app',
      severity: 'error',
      comment:
        "The mobile client's framework layer, the platform ports and the plug-in wrappers sit below every " +
        'app: they take what they need of one handed in at start-up (client/base/env/clientHost.ts), never ' +
        'by importing it. Tests may render the whole app.',
      from: { path: '^src/nuvo/(client/base|platform|plugin)/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^src/nuvo/client/demo/' },
    },
    {
      name: 'no-circular-across-folders',
      severity: 'error',
      comment:
        'This import closes a circle through files of another folder. Move what both sides read into a ' +
        'module of its own that imports neither.',
      // $1 is the folder of the importing file: the circle is reported when one of its files lies
      // elsewhere
      from: { path: '^((?:src|sandbox)/?.*)/[^/]+$' },
      to: {
        circular: true,
        dependencyTypesNot: ['dynamic-import'],
        via: { pathNot: '^$1/[^/]+$' },
        viaOnly: { dependencyTypesNot: ['dynamic-import'] },
      },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default'],
      // as the web build resolves: a platform file stands before the plain one
      extensions: ['.web.tsx', '.web.ts', '.web.jsx', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.json'],
    },
  },
};
