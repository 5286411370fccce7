// The article cleaner in a real browser engine: what a phone's web view keeps of an article paragraph.
import { test as base, expect } from '@playwright/test'
import { build } from 'esbuild'
import { join } from 'node:path'
import { ROOT } from './global-setup.ts'

const test = base.extend<{ clean: (markup: string) => Promise<string> }>({
  clean: async ({ page }, use) => {
    // The browser cannot run the TypeScript module directly, so it is bundled in memory, and the
    // iife format puts its exports on the global articleCleaner, where the evaluated function
    // finds them.
    const bundle = await build({
      entryPoints: [join(ROOT, 'src/app/article-html.ts')],
      bundle: true,
      write: false,
      format: 'iife',
      globalName: 'articleCleaner',
    })
    await page.setContent('<!doctype html><html><body></body></html>')
    await page.addScriptTag({ content: bundle.outputFiles[0].text })
    // The markup is passed as an argument because the function is serialised into the page and
    // loses this scope.
    await use((markup) =>
      page.evaluate(
        (text) =>
          (
            window as unknown as { articleCleaner: { articleHtml(m: string): string } }
          ).articleCleaner.articleHtml(text),
        markup,
      ),
    )
  },
})

test('an article paragraph keeps the editor’s formatting and loses everything else', async ({
  clean,
  page,
}) => {
  const alerts: string[] = []
  // An open dialog blocks the page, so each is recorded and dismissed to let the test reach its
  // final check.
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message())
    void dialog.dismiss()
  })
  // Dropped elements differ: a link leaves its text, a script loses its content too. Styles are
  // filtered by declaration, so color:red stays without position and top, and the attribute goes
  // when nothing remains.
  const cases: [string, string][] = [
    ['<img src=x onerror=alert(1)>text', 'text'],
    ['<script>alert(1)</script>ok', 'ok'],
    ['<p onclick="alert(1)">a</p>', '<p>a</p>'],
    ['<a href="javascript:alert(1)">link</a>', 'link'],
    ['<iframe src="https://example.com"></iframe>b', 'b'],
    ['<b>bold</b> <i>it</i> <u>u</u>', '<b>bold</b> <i>it</i> <u>u</u>'],
    ['<span style="position:fixed;top:0;color:red">x</span>', '<span style="color:red;">x</span>'],
    ['<span style="background:url(https://example.com/a.png)">x</span>', '<span>x</span>'],
    ['<span style="color:expression(alert(1))">x</span>', '<span>x</span>'],
    [
      '<span style="font-size:1.2em;font-weight:bold;text-align:center">x</span>',
      '<span style="font-size:1.2em;font-weight:bold;text-align:center;">x</span>',
    ],
  ]
  // The markup given as message names the failing case.
  for (const [markup, kept] of cases) expect(await clean(markup), markup).toBe(kept)
  expect(alerts).toEqual([])
})
