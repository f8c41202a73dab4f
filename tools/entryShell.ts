import { existsSync, readFileSync } from 'node:fs'
import { extname, join } from 'node:path'
import type { Plugin, PluginOption, Rollup } from 'vite'

type OutputBundle = Rollup.OutputBundle
type OutputChunk = Rollup.OutputChunk

export interface EntryShellOptions {
  /** project root */
  root: string
  /** the entry route, without a leading "/" */
  entryRoute: string
  /** the module whose default export renders the shell (root-relative, e.g. "/home/appHome/shell.ts") */
  shellModule: string
  /** the entry screen's own module: its chunks and styles are preloaded when the page starts on the entry route */
  screenModule: string
  /** plain stylesheets of the shell, inlined so the shell is styled with the first frame */
  styles: string[]
  /** the plugins the shell's components need to be compiled (the Vue plugin) */
  plugins: PluginOption[]
  alias: Record<string, string>
  inlineLimit: number
  /**
   * the entry screen's first request, sent by the page while its head is read (a form POST without fields, with
   * the member's token from storage); the app's request client takes its answer. `picture` names, as a path into
   * the answer, the picture to fetch at once and show in the shell's slot of that name.
   */
  earlyRequest?: { path: string; picture?: { at: Array<string | number>; slot: string } }
  /**
   * The faces the shell's text is set in, looked up in a task of their own before its first frame: the first text
   * laid out in a fresh page asks the system for each face of the font list (a round trip per face and size),
   * which made the shell's first frame the longest task of the start. `family` is read from the custom property
   * of that name in `familyFrom` (the app's base style sheet); `sizes` are in px, or in `u` (the shell's unit,
   * 1/750 of the window's width); `sample` holds characters of each script the shell shows.
   */
  warmFonts?: { familyFrom: string; family: string; weight: number; sizes: string[]; sample: string }
}

const MIME: Record<string, string> = { '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.gif': 'image/gif', '.svg': 'image/svg+xml', '.webp': 'image/webp' }

/** Renders the shell component to markup with Vue's server renderer, through a throw-away Vite of its own. */
async function renderShell(o: EntryShellOptions, mode: string): Promise<string> {
  const { createServer } = await import('vite')
  const server = await createServer({
    root: o.root,
    mode,
    configFile: false,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, watch: null, ws: false },
    plugins: o.plugins,
    resolve: { alias: o.alias },
    optimizeDeps: { noDiscovery: true, include: [] },
    ssr: { noExternal: ['vant', '@vant/use'] },
  })
  try {
    const mod = (await server.ssrLoadModule(o.shellModule)) as { default: object }
    const { createSSRApp } = await import('vue')
    const { renderToString } = await import('vue/server-renderer')
    return await renderToString(createSSRApp(mod.default))
  } finally {
    await server.close()
  }
}

/** Pictures shipped with the app are named by their source path while rendering; the page needs the built ones. */
function builtPictures(html: string, bundle: OutputBundle, root: string, inlineLimit: number): string {
  return html.replace(/(["'(])\/(static\/[^"')?#]+)/g, (whole, quote: string, path: string) => {
    const asset = Object.values(bundle).find(
      (f) => f.type === 'asset' && (f.originalFileNames ?? []).some((n) => n.replace(/\\/g, '/') === path),
    )
    if (asset) return `${quote}./${asset.fileName}`
    const file = join(root, path)
    const mime = MIME[extname(file).toLowerCase()]
    if (!mime || !existsSync(file)) return whole
    const bytes = readFileSync(file)
    // the build inlines small pictures into the code; the shell does the same
    return bytes.length < inlineLimit ? `${quote}data:${mime};base64,${bytes.toString('base64')}` : whole
  })
}

/** The entry screen's chunk, the chunks it imports and their styles, minus what the entry already loads. */
function screenFiles(bundle: OutputBundle, screenModule: string): { js: string[]; css: string[] } {
  const chunks = Object.values(bundle).filter((f): f is OutputChunk => f.type === 'chunk')
  const wanted = screenModule.replace(/^\/+/, '')
  const screen = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(wanted))
  if (!screen) throw new Error(`entry shell: no chunk for ${screenModule}`)
  const entry = chunks.find((c) => c.isEntry)
  const loaded = new Set<string>()
  const walk = (c: OutputChunk | undefined, into: Set<string>) => {
    if (!c || into.has(c.fileName)) return
    into.add(c.fileName)
    for (const i of c.imports) walk(bundle[i] as OutputChunk, into)
  }
  walk(entry, loaded)
  const js = new Set<string>()
  walk(screen, js)
  const own = [...js].filter((f) => !loaded.has(f))
  const css = new Set<string>()
  for (const f of own) for (const c of (bundle[f] as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? []) css.add(c)
  return { js: own, css: [...css] }
}

/**
 * The part of the head script that sends the entry screen's first request (see `earlyRequest`). It sends what the
 * request client would: the token header as storage holds it, the form content type, an empty body; the client
 * checks both before it takes the answer, so a difference only costs a second request. Runs inside the head
 * script's function, where `d` is the document.
 */
export function earlyScript(early: EntryShellOptions['earlyRequest'], apiBase: string): string {
  if (!early) return ''
  const base = apiBase ? JSON.stringify(apiBase) : 'location.origin'
  const at = JSON.stringify(early.picture?.at ?? [])
  const slot = JSON.stringify(early.picture?.slot ?? '')
  return (
    `try{var t='';try{var v=localStorage.getItem('token');t=v?JSON.parse(v):''}catch(e){}` +
    `t=typeof t==='string'?t:String(t==null?'':t);var u=${base}+${JSON.stringify(early.path)};` +
    `var r=fetch(u,{method:'POST',headers:{token:t,'Content-Type':'application/x-www-form-urlencoded'},body:''})` +
    `.then(function(x){return x.text().then(function(s){var h={};x.headers.forEach(function(v,k){h[k]=v});return{status:x.status,text:s,header:h}})});` +
    `(window.__kvEarly=window.__kvEarly||{})['POST '+u]={token:t,body:'',answer:r};r.catch(function(){});` +
    (early.picture
      ? `r.then(function(a){var j=JSON.parse(a.text);if(!j||j.code!=200)return;${at}.forEach(function(k){j=j==null?j:j[k]});` +
        `if(typeof j!=='string'||!j)return;var p=d.createElement('link');p.rel='preload';p.as='image';p.href=j;` +
        `p.setAttribute('fetchpriority','high');d.head.appendChild(p);` +
        `var s=d.querySelector('#kv-shell [data-shell-slot='+JSON.stringify(${slot})+']');` +
        `if(s&&!s.querySelector('img')){var i=d.createElement('img');i.alt='';i.setAttribute('fetchpriority','high');i.src=j;s.appendChild(i)}}).catch(function(){});`
      : '') +
    `}catch(e){}`
  )
}

/**
 * The page's script that runs the app's code (already fetched by its module preload) after the first frame: run as
 * soon as it has arrived, it would hold the shell (or the splash) back by the whole of its start, and a frame that
 * comes late would come later still. The shell's pictures are asked for in the task after that frame too. A hidden
 * page paints no frames: it starts the app at once, as does a page that goes hidden before its first frame; a
 * visible one that paints none within a second starts it then.
 */
export function entryLoaderScript(src: string): string {
  return (
    `(function(){var d=document,done=0;function run(){if(done)return;done=1;var s=d.createElement('script');` +
    `s.type='module';s.crossOrigin='';s.src=${JSON.stringify(src)};d.head.appendChild(s)}` +
    `function hidden(){if(d.visibilityState==='hidden')run()}` +
    `requestAnimationFrame(function(){setTimeout(run,0);setTimeout(function(){` +
    `d.querySelectorAll('#kv-shell img[data-shell-src]').forEach(function(i){i.src=i.getAttribute('data-shell-src')})},0)});` +
    `hidden();d.addEventListener('visibilitychange',hidden);setTimeout(run,${ENTRY_START_LIMIT})})()`
  )
}

/** How long a visible page that paints no frame waits before it runs the app's code anyway. */
const ENTRY_START_LIMIT = 1000

/** The head script's part that looks up the shell's faces (see `warmFonts`), in a task after the page's parse. */
export function warmFontsScript(warm: EntryShellOptions['warmFonts'], root: string): string {
  if (!warm) return ''
  const css = readFileSync(join(root, warm.familyFrom), 'utf8')
  const name = warm.family.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
  const family = new RegExp(`${name}\\s*:\\s*([^;}]+)`).exec(css)?.[1].trim()
  if (!family) throw new Error(`entry shell: no ${warm.family} in ${warm.familyFrom}`)
  const sizes = warm.sizes.map((z) => {
    const m = /^(\d+(?:\.\d+)?)(px|u)$/.exec(z)
    if (!m) throw new Error(`entry shell: a font size is given in px or u, not as ${z}`)
    return m[2] === 'u' ? `${m[1]}*u` : m[1]
  })
  return (
    `setTimeout(function(){try{var u=innerWidth/750,c=d.createElement('canvas').getContext('2d');` +
    `[${sizes.join(',')}].forEach(function(z){c.font=${JSON.stringify(`${warm.weight} `)}+z+${JSON.stringify(`px ${family}`)};c.measureText(${JSON.stringify(warm.sample)})})}catch(e){}},0);`
  )
}

/**
 * Puts the entry screen's shell into the built index.html, painted with the first frame, and has the page
 * preload the entry screen's code. Both only when the page starts on the entry route: a small script in the head
 * looks at the address before anything is painted, so a start at another route shows no shell (the splash) and
 * fetches nothing extra.
 */
export function entryShell(o: EntryShellOptions): Plugin {
  let mode = 'production'
  let apiBase = ''
  return {
    name: 'kelvanet:entry-shell',
    apply: 'build',
    configResolved(config) {
      mode = config.mode
      // the same base the app's settings take; without one, the page's own origin
      apiBase = String(config.env.VITE_API_BASE_URL ?? '').trim().replace(/\/+$/, '')
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (!ctx.bundle) return html
        // The shell's pictures (shortcut and tab icons) are asked for after its first frame: named in the page,
        // each would be a request the parser starts in the page's first task, which then ran past 100 ms on a slow
        // phone. Their places are sized by the shell's styles, so nothing moves when they arrive.
        const markup = builtPictures(await renderShell(o, mode), ctx.bundle, o.root, o.inlineLimit).replace(/<img([^>]*?) src=/g, '<img$1 data-shell-src=')
        const { js, css } = screenFiles(ctx.bundle, o.screenModule)
        const styles = o.styles.map((f) => readFileSync(join(o.root, f), 'utf8').replace(/\/\*[\s\S]*?\*\//g, '').replace(/\s+/g, ' ')).join('')
        // The styles are applied as they arrive (a style sheet added by a script holds no frame back). Only
        // preloaded, they would be added again by the screen's import, which then waits for their load event
        // before the screen can mount: a wait on a busy page of 50 ms or more, more than restyling the shell costs.
        // Starting a request costs the page a few milliseconds: the screen's styles and its own module go out at
        // once, the modules it imports in a task of their own, so that reading the page stays one short task.
        const first = [...css.map((f) => ['stylesheet', `./${f}`]), ['modulepreload', `./${js[0]}`]]
        const rest = js.slice(1).map((f) => ['modulepreload', `./${f}`])
        const start = `(function(){var h=location.hash.replace(/^#\\/*/,'').split('?')[0];` +
          `if(h!==''&&h!==${JSON.stringify(o.entryRoute)})return;` +
          `var d=document;d.documentElement.setAttribute('data-shell','');` +
          `function add(l){l.forEach(function(l){var e=d.createElement('link');e.rel=l[0];e.href=l[1];e.crossOrigin='';d.head.appendChild(e)})}` +
          earlyScript(o.earlyRequest, apiBase) +
          warmFontsScript(o.warmFonts, o.root) +
          `add(${JSON.stringify(first)});setTimeout(function(){add(${JSON.stringify(rest)})},0)})()`
        // the script goes first in the head (after the charset), so no style sheet holds it up
        const withScript = html.replace(/<meta charset[^>]*>/i, (meta) => `${meta}\n    <script>${start}</script>`)
        if (withScript === html) throw new Error('entry shell: index.html has no <meta charset>')
        // The app's code is fetched at once but run only after the first frame (see `entryLoaderScript`)
        let entrySrc = ''
        const deferred = withScript.replace(/<script type="module" crossorigin src="([^"]+)"><\/script>/, (_, src: string) => {
          entrySrc = src
          return `<link rel="modulepreload" crossorigin href="${src}">`
        })
        if (!entrySrc) throw new Error("entry shell: index.html has no module script")
        const run = entryLoaderScript(entrySrc)
        return {
          html: deferred
            .replace('<div id="app"></div>', `<div id="kv-shell" aria-hidden="true">${markup}</div>\n    <div id="app"></div>`)
            .replace('</body>', `  <script>${run}</script>\n  </body>`),
          tags: [
            {
              tag: 'style',
              children: `#kv-shell{display:none}html[data-shell] #kv-shell{display:block}html[data-shell] #kv-splash{display:none}${styles}`,
              injectTo: 'head',
            },
          ],
        }
      },
    },
  }
}
