import type { HtmlTagDescriptor, Plugin } from 'vite';

/** The parts of a build's output this plugin reads (Rolldown's output chunk and asset). */
export interface BuiltFile {
  type: 'chunk' | 'asset';
  fileName: string;
  moduleIds?: readonly string[];
  /** The module a chunk stands for, when it is only a facade re-exporting it from another. */
  facadeModuleId?: string | null;
  viteMetadata?: { importedCss: Set<string> };
  imports?: readonly string[];
}

/**
 * The chunks that hold the given modules, with every chunk they import and the styles those
 * chunks bring, in load order; none that the page already loads (`alreadyLoaded`).
 */
export function startFiles(
  bundle: Record<string, BuiltFile>,
  modules: readonly string[],
  alreadyLoaded: ReadonlySet<string> = new Set(),
): { scripts: string[]; styles: string[] } {
  const scripts: string[] = [];
  const styles: string[] = [];
  const seen = new Set<string>();
  const visit = (fileName: string) => {
    if (seen.has(fileName)) return;
    seen.add(fileName);
    const file = bundle[fileName];
    if (file?.type !== 'chunk') return;
    for (const imported of file.imports ?? []) visit(imported);
    if (!alreadyLoaded.has(fileName)) scripts.push(fileName);
    for (const css of file.viteMetadata?.importedCss ?? [])
      if (!alreadyLoaded.has(css) && !styles.includes(css)) styles.push(css);
  };
  const normalised = (id: string) => id.replaceAll('\\', '/');
  for (const module of modules) {
    for (const file of Object.values(bundle)) {
      const ids = [...(file.moduleIds ?? []), ...(file.facadeModuleId ? [file.facadeModuleId] : [])];
      if (file.type === 'chunk' && ids.some((id) => normalised(id).endsWith(module))) visit(file.fileName);
    }
  }
  return { scripts, styles };
}

/**
 * Lets the page fetch the code of its first screens with the page itself: the entry imports
 * them only once it has run, which would otherwise cost one more round trip per step of the
 * chain. `modulepreload` fetches and parses them; they run when imported. Their styles are
 * only preloaded: they apply when the code inserts them, so nothing new blocks the first paint.
 */
export function preloadStartCode(modules: readonly string[]): Plugin {
  let base = '/';
  return {
    name: 'aurelith-preload-start-code',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!context.bundle) return html;
        const inPage = new Set(
          [...html.matchAll(/(?:href|src)="([^"]+)"/g)].map((match) => match[1].replace(base, '')),
        );
        const { scripts, styles } = startFiles(
          context.bundle as unknown as Record<string, BuiltFile>,
          modules,
          inPage,
        );
        const tags: HtmlTagDescriptor[] = [
          ...scripts.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
            injectTo: 'head' as const,
          })),
          ...styles.map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `${base}${file}` },
            injectTo: 'head' as const,
          })),
        ];
        return { html, tags };
      },
    },
  };
}
