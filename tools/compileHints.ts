import type { Plugin } from 'vite'

/**
 * Marks every chunk but the entry for eager compilation. A screen's chunk is fetched ahead, when the browser is
 * idle, but its functions were compiled only when first called: in the tap that opens the screen, where that took
 * a third of the time before its first frame. With the mark the engine compiles them while it loads the chunk,
 * off the tap's path (on a background thread where the chunk is streamed). The entry stays lazy: most of it is
 * not needed for the first frame, and it is on the start's path.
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
          if (chunk.type === 'chunk' && !chunk.isEntry) chunk.code = '//# allFunctionsCalledOnLoad\n' + chunk.code
        }
      },
    },
  }
}
