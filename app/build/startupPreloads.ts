import type { HtmlTagDescriptor, Plugin } from 'vite';

/** A module every start imports after the entry, or all the modules one imports on demand. */
export type StartupModule = string | { dynamicImportsOf: string };

/**
 * Lets index.html name the chunks every start loads right after the entry, so the browser
 * fetches them together with it instead of one round trip after another as each import runs
 * (the entry, then the preference store, then the texts, then the first dialog). They are
 * fetched at low priority, so the entry and its stylesheet go first, and are not run until
 * imported: they hold up neither the entry nor the first paint.
 *
 * Modules are named by how their path ends (`src/views/X.tsx`, `@scope/pkg/dist/web.js`); a
 * name that matches no module fails the build, so a renamed module is noticed.
 */
export function startupPreloads(modules: readonly StartupModule[]): Plugin {
  let base = '/';
  let wanted = new Set<string>();
  return {
    name: 'papyrel-startup-preloads',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    buildEnd(error) {
      if (error !== undefined) return;
      const ids = [...this.getModuleIds()];
      wanted = new Set(
        resolveStartupModules(ids, modules, (id) => this.getModuleInfo(id)?.dynamicallyImportedIds),
      );
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (bundle === undefined) return [];
        return preloadTags(chunksOf(bundle), wanted, base);
      },
    },
  };
}

const normalise = (path: string) => path.replaceAll('\\', '/');

/** The module ids the names stand for. */
export function resolveStartupModules(
  ids: readonly string[],
  modules: readonly StartupModule[],
  dynamicImportsOf: (id: string) => readonly string[] | undefined,
): string[] {
  const find = (name: string) => {
    const id = ids.find((candidate) => normalise(candidate).endsWith(`/${name}`));
    if (id === undefined) throw new Error(`startupPreloads: no module ${name}`);
    return id;
  };
  return modules.flatMap((module) => {
    if (typeof module === 'string') return [find(module)];
    const imported = dynamicImportsOf(find(module.dynamicImportsOf)) ?? [];
    if (imported.length === 0) {
      throw new Error(`startupPreloads: ${module.dynamicImportsOf} imports nothing on demand`);
    }
    return imported;
  });
}

/** What the tags are made from: the bundle's chunks. */
export interface ChunkInfo {
  fileName: string;
  isEntry: boolean;
  moduleIds: readonly string[];
  imports: readonly string[];
  css: readonly string[];
}

type Bundle = Parameters<
  Extract<NonNullable<Plugin['generateBundle']>, (...args: never[]) => unknown>
>[1];

function chunksOf(bundle: Bundle): ChunkInfo[] {
  const chunks: ChunkInfo[] = [];
  for (const output of Object.values(bundle)) {
    if (output.type !== 'chunk') continue;
    chunks.push({
      fileName: output.fileName,
      isEntry: output.isEntry,
      moduleIds: output.moduleIds,
      imports: output.imports,
      css: [...(output.viteMetadata?.importedCss ?? [])],
    });
  }
  return chunks;
}

/**
 * A `modulepreload` link for each chunk holding a wanted module and each chunk it imports, and
 * a style preload for their CSS, leaving out what the entry loads anyway.
 */
export function preloadTags(
  chunks: readonly ChunkInfo[],
  wanted: ReadonlySet<string>,
  base: string,
): HtmlTagDescriptor[] {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const closure = (starts: readonly ChunkInfo[]) => {
    const seen = new Set<string>();
    const visit = (chunk: ChunkInfo) => {
      if (seen.has(chunk.fileName)) return;
      seen.add(chunk.fileName);
      for (const file of chunk.imports) {
        const imported = byFile.get(file);
        if (imported !== undefined) visit(imported);
      }
    };
    starts.forEach(visit);
    return seen;
  };
  const loadedByEntry = closure(chunks.filter((chunk) => chunk.isEntry));
  const needed = closure(chunks.filter((chunk) => chunk.moduleIds.some((id) => wanted.has(id))));

  const tags: HtmlTagDescriptor[] = [];
  const styles = new Set<string>();
  for (const file of needed) {
    if (loadedByEntry.has(file)) continue;
    tags.push(
      link({ rel: 'modulepreload', crossorigin: true, fetchpriority: 'low', href: base + file }),
    );
    for (const css of byFile.get(file)?.css ?? []) styles.add(css);
  }
  for (const css of styles) {
    tags.push(link({ rel: 'preload', as: 'style', fetchpriority: 'low', href: base + css }));
  }
  return tags;
}

const link = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({
  tag: 'link',
  attrs,
  injectTo: 'head',
});
