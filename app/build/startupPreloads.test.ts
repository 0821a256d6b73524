import { describe, expect, it } from 'vitest';
import { preloadTags, resolveStartupModules, type ChunkInfo } from './startupPreloads.ts';

const chunk = (fileName: string, fields: Partial<ChunkInfo> = {}): ChunkInfo => ({
  fileName,
  isEntry: false,
  moduleIds: [],
  imports: [],
  css: [],
  ...fields,
});

describe('preloadTags', () => {
  // The entry imports a shared helper; the dialog chunk imports that helper and a chunk of its
  // own, which imports another; an unrelated screen is left alone.
  const chunks = [
    chunk('assets/index.js', {
      isEntry: true,
      moduleIds: ['/a/main.tsx'],
      imports: ['assets/shared.js'],
    }),
    chunk('assets/shared.js', { moduleIds: ['/a/shared.ts'] }),
    chunk('assets/dialog.js', {
      moduleIds: ['/a/src/Dialog.tsx'],
      imports: ['assets/index.js', 'assets/shared.js', 'assets/modal.js'],
      css: ['assets/dialog.css'],
    }),
    chunk('assets/modal.js', { moduleIds: ['/a/modal.js'], imports: ['assets/helper.js'] }),
    chunk('assets/helper.js', { moduleIds: ['/a/helper.js'], css: ['assets/helper.css'] }),
    chunk('assets/screen.js', { moduleIds: ['/a/src/Screen.tsx'], imports: ['assets/helper.js'] }),
  ];

  it('names the chunk of a wanted module and all it imports, less what the entry loads', () => {
    const tags = preloadTags(chunks, new Set(['/a/src/Dialog.tsx']), '/');
    expect(tags.map((tag) => tag.attrs)).toEqual([
      { rel: 'modulepreload', crossorigin: true, fetchpriority: 'low', href: '/assets/dialog.js' },
      { rel: 'modulepreload', crossorigin: true, fetchpriority: 'low', href: '/assets/modal.js' },
      { rel: 'modulepreload', crossorigin: true, fetchpriority: 'low', href: '/assets/helper.js' },
      { rel: 'preload', as: 'style', fetchpriority: 'low', href: '/assets/dialog.css' },
      { rel: 'preload', as: 'style', fetchpriority: 'low', href: '/assets/helper.css' },
    ]);
    expect(tags.every((tag) => tag.tag === 'link' && tag.injectTo === 'head')).toBe(true);
  });

  it('names nothing twice, and puts the base in front', () => {
    const tags = preloadTags(chunks, new Set(['/a/src/Dialog.tsx', '/a/helper.js']), '/app/');
    const hrefs = tags.map((tag) => tag.attrs?.href);
    expect(hrefs).toEqual([
      '/app/assets/dialog.js',
      '/app/assets/modal.js',
      '/app/assets/helper.js',
      '/app/assets/dialog.css',
      '/app/assets/helper.css',
    ]);
  });
});

describe('resolveStartupModules', () => {
  const ids = [
    '/r/app/src/views/Dialog.tsx',
    '/r/node_modules/kit/app.js',
    'C:\\r\\app\\src\\x.ts',
  ];
  const dynamicImports = (id: string) =>
    id === '/r/node_modules/kit/app.js'
      ? ['/r/node_modules/kit/p-1.js', '/r/node_modules/kit/p-2.js']
      : [];

  it('finds modules by how their path ends, and what a module imports on demand', () => {
    expect(
      resolveStartupModules(
        ids,
        ['src/views/Dialog.tsx', 'src/x.ts', { dynamicImportsOf: 'kit/app.js' }],
        dynamicImports,
      ),
    ).toEqual([
      '/r/app/src/views/Dialog.tsx',
      'C:\\r\\app\\src\\x.ts',
      '/r/node_modules/kit/p-1.js',
      '/r/node_modules/kit/p-2.js',
    ]);
  });

  it.each([
    [['src/views/Gone.tsx'], 'no module src/views/Gone.tsx'],
    // A partial name is no match.
    [['views/Dialog'], 'no module views/Dialog'],
    [[{ dynamicImportsOf: 'src/views/Dialog.tsx' }], 'imports nothing on demand'],
  ])('fails the build for %j', (modules, message) => {
    expect(() => resolveStartupModules(ids, modules, dynamicImports)).toThrow(message);
  });
});
