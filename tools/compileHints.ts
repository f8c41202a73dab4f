import type { Plugin } from 'vite'

/**
 * Marks every chunk for eager compilation. A screen's chunk is fetched ahead, when the browser is idle, but its
 * functions were compiled only when first called: in the tap that opens the screen, where that took a third of
 * the time before its first frame. The entry's share was the framework's code a screen's first mount runs for
 * the first time. With the mark the engine compiles a chunk's functions while it loads it (on a background thread
 * where the chunk is streamed), off the tap's path; measured side by side, the start did not get slower.
 */
export function compileHints(): Plugin {
  return {
    name: 'kv-compile-hints',
    apply: 'build',
    generateBundle: {
      // after the preload helper has put its list of dependencies at the top: the mark must come first
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk') chunk.code = '//# allFunctionsCalledOnLoad\n' + chunk.code
        }
      },
    },
  }
}
