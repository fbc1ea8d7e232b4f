/*
 * Feeds small hand-written build manifests to firstScreenFiles and checks which scripts and styles
 * it counts for the first screen. Static imports are followed from the entry, and a chunk behind
 * import() stays out unless it is named as a module of the app's start. The first two tests leave
 * the list of start modules to its default; the last passes its own as the second argument.
 */
import { expect, test } from 'vitest';
import { firstScreenFiles, START_MODULE } from './size.mjs';

test('the first screen is the entry with its static imports and their styles, never what import() loads', () => {
  // _theme.js is reached twice, from the entry and through _shared.js, yet must be listed once.
  // LegalScreen shares a chunk with the entry, but that brings in neither its script nor its
  // style.
  const manifest = {
    'index.html': {
      file: 'assets/index.js',
      imports: ['_shared.js', '_theme.js'],
      dynamicImports: ['src/legal/LegalScreen.tsx'],
      css: ['assets/index.css'],
    },
    '_shared.js': { file: 'assets/shared.js', imports: ['_theme.js'] },
    '_theme.js': { file: 'assets/theme.js', css: ['assets/theme.css'] },
    'src/legal/LegalScreen.tsx': {
      file: 'assets/LegalScreen.js',
      imports: ['_shared.js'],
      css: ['assets/legal.css'],
    },
  };
  const files = firstScreenFiles(manifest);
  // Sorted because the order of the files is not part of what is checked.
  expect(files.js.sort()).toEqual(['assets/index.js', 'assets/shared.js', 'assets/theme.js']);
  expect(files.css.sort()).toEqual(['assets/index.css', 'assets/theme.css']);
  expect(() => firstScreenFiles({})).toThrow(/no entry/);
});

test("the app's start, which the entry imports at once, counts with its static imports; its own import() does not", () => {
  // The start imports index.html back, as a chunk sharing code with the entry does, so the walk
  // must end on a cycle and count the entry once.
  const manifest = {
    'index.html': {
      file: 'assets/index.js',
      dynamicImports: [START_MODULE, 'src/legal/LegalScreen.tsx'],
      css: ['assets/index.css'],
    },
    [START_MODULE]: {
      file: 'assets/start_app.js',
      imports: ['index.html', '_react.js'],
      dynamicImports: ['src/gallery/gallery_route.tsx'],
    },
    '_react.js': { file: 'assets/react.js' },
    'src/legal/LegalScreen.tsx': { file: 'assets/LegalScreen.js', imports: ['_react.js'] },
    'src/gallery/gallery_route.tsx': { file: 'assets/gallery_route.js', imports: ['_react.js'] },
  };
  const files = firstScreenFiles(manifest);
  expect(files.js.sort()).toEqual(['assets/index.js', 'assets/react.js', 'assets/start_app.js']);
  expect(files.css).toEqual(['assets/index.css']);
});

test("each of the start's parts, which the entry imports at once one after another, counts with its static imports", () => {
  // b.ts hangs off a.tsx rather than the entry, in the same dynamicImports list as the gallery
  // route: only the given list of start modules tells the two apart.
  const manifest = {
    'index.html': { file: 'assets/index.js', dynamicImports: ['src/app/a.tsx'], css: ['assets/index.css'] },
    'src/app/a.tsx': {
      file: 'assets/a.js',
      imports: ['index.html'],
      dynamicImports: ['src/app/b.ts', 'src/gallery/gallery_route.tsx'],
    },
    'src/app/b.ts': { file: 'assets/b.js', imports: ['_react.js'], css: ['assets/b.css'] },
    '_react.js': { file: 'assets/react.js' },
    'src/gallery/gallery_route.tsx': { file: 'assets/gallery_route.js', imports: ['_react.js'] },
  };
  // Each row holds the start modules, then the expected scripts and styles in sorted order. With
  // a.tsx alone, react.js stays out, as only b.ts and the gallery import it.
  const cases: [string[], string[], string[]][] = [
    [['src/app/a.tsx'], ['assets/a.js', 'assets/index.js'], ['assets/index.css']],
    [
      ['src/app/a.tsx', 'src/app/b.ts'],
      ['assets/a.js', 'assets/b.js', 'assets/index.js', 'assets/react.js'],
      ['assets/b.css', 'assets/index.css'],
    ],
  ];
  for (const [start, js, css] of cases) {
    const files = firstScreenFiles(manifest, start);
    expect(files.js.sort()).toEqual(js);
    expect(files.css.sort()).toEqual(css);
  }
});
