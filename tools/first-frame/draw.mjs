// Draws the app's first frame for a visitor in a stand-in DOM: run by the build as a process of its own (the
// app's timers and globals end with it), it prints, once the page has stopped changing, the markup of #app and
// the colour theme the start wrote into device storage, as JSON.
// Arguments: the app built as one module for this, and the frame ("consent": a first start, the consent popup
// open; "plain": the consent already given).
import { pathToFileURL } from 'node:url'
import { Window } from 'happy-dom'
import { populateGlobal } from 'vitest/runtime'

const [bundle, frame] = process.argv.slice(2)
const QUIET_MS = 150
const GIVE_UP_MS = 15000

const window = new Window({ url: 'http://localhost/', width: 412, height: 823 })
populateGlobal(globalThis, window, { bindFunctions: true })
const { document, localStorage } = window
document.body.innerHTML = '<div id="app"></div>'
// Nothing is answered: the first frame never waits for the cloud.
globalThis.fetch = window.fetch = () => new Promise(() => {})
if (frame === 'plain') localStorage.setItem('readPrivacy', 'true')
window.__velmoraFirstFrame = frame

let changedAt = Date.now()
new window.MutationObserver(() => (changedAt = Date.now())).observe(document, {
  subtree: true,
  childList: true,
  attributes: true,
  characterData: true,
})
const startedAt = Date.now()
await import(pathToFileURL(bundle).href)

const drawn = () =>
  document.querySelector('#app .login-page') &&
  (frame !== 'consent' || document.querySelector('#app .consent-box'))
while (!drawn() || Date.now() - changedAt < QUIET_MS) {
  if (Date.now() - startedAt > GIVE_UP_MS) {
    process.stderr.write(`the "${frame}" first frame was not drawn within ${GIVE_UP_MS} ms\n`)
    process.exit(1)
  }
  await new Promise((done) => setTimeout(done, 20))
}
process.stdout.write(
  JSON.stringify({
    html: document.getElementById('app').innerHTML,
    theme: localStorage.getItem('currTheme'),
  }),
)
process.exit(0)
