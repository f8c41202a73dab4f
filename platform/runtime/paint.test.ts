/*
 * Checks, against a small hand-written page, that showInShell puts one picture into the painted
 * shell and that firstScreenShown ends this by removing the shell. Each test writes its own body,
 * and afterEach empties it so no picture carries over.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { firstScreenShown, showInShell } from './paint'

afterEach(() => {
  document.body.innerHTML = ''
})

describe('a picture in the painted shell', () => {
  it('goes into the named place of the shell once, and nowhere once the shell is gone', () => {
    // The app holds a place of the same name, so a lookup not limited to the shell would show up
    // here.
    document.body.innerHTML =
      '<div id="kv-shell"><div data-shell-slot="banner"></div></div><div id="app"><div data-shell-slot="banner"></div></div>'
    showInShell('banner', 'http://localhost:3000/statics/banner-1.png')
    showInShell('banner', 'http://localhost:3000/statics/banner-2.png')
    const pictures = document.querySelectorAll('#kv-shell img')
    expect(pictures).toHaveLength(1)
    expect((pictures[0] as HTMLImageElement).src).toBe('http://localhost:3000/statics/banner-1.png')
    // the app's own screen is never written into
    expect(document.querySelectorAll('#app img')).toHaveLength(0)

    firstScreenShown()
    showInShell('banner', 'http://localhost:3000/statics/banner-1.png')
    expect(document.querySelectorAll('img')).toHaveLength(0)
  })

  it('does nothing without a place of that name or an address', () => {
    document.body.innerHTML = '<div id="kv-shell"><div data-shell-slot="banner"></div></div>'
    showInShell('other', 'http://localhost:3000/statics/banner-1.png')
    // The place exists this time, so only the missing address stops the picture.
    showInShell('banner', '')
    expect(document.querySelectorAll('img')).toHaveLength(0)
  })
})
