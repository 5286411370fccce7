// A visitor's first start opens the login page. The built document carries that page's first frame as markup,
// drawn here from the app's own code, so the page shows as soon as its style sheets arrive, before any of the
// app's code; the app then mounts over it (src/kit/first-frame).
//
// Drawn at build time: the app is built once more, as a single module, to run in Node, and each frame is drawn in a
// stand-in DOM by a process of its own (tools/first-frame/draw.mjs). The scoped-style attributes and asset
// addresses are those of the real build, since both builds are production builds of the same sources.
import { execFile } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'

/** `consent`: a first start, the consent popup open over the page; `plain`: the consent given before. */
export const FRAMES = ['consent', 'plain'] as const
export type FrameName = (typeof FRAMES)[number]

const run = promisify(execFile)

/** Set while the frames' own build runs, so it does not draw frames in turn. */
export const DRAWING_FRAMES = 'VELMORA_DRAWING_FIRST_FRAMES'

export interface DrawnFrames {
  /** The markup of the mount point, each frame. */
  frames: Record<FrameName, string>
  /** The colour theme the frames were drawn in, as device storage holds it. */
  theme: string
}

export async function drawFirstFrames(): Promise<DrawnFrames> {
  const here = fileURLToPath(new URL('.', import.meta.url))
  const out = mkdtempSync(join(tmpdir(), 'velmora-first-frame-'))
  process.env[DRAWING_FRAMES] = '1'
  try {
    await build({
      configFile: join(here, '..', '..', 'vite.config.ts'),
      logLevel: 'warn',
      build: {
        outDir: out,
        emptyOutDir: true,
        copyPublicDir: false,
        modulePreload: false,
        rolldownOptions: {
          input: join(here, '..', '..', 'src', 'main.ts'),
          output: { format: 'es', codeSplitting: false, entryFileNames: 'app.mjs' },
        },
      },
    })
    const drawn = await Promise.all(
      FRAMES.map(async (frame) => {
        const { stdout } = await run(
          process.execPath,
          [join(here, 'draw.mjs'), join(out, 'app.mjs'), frame],
          {
            maxBuffer: 1 << 24,
          },
        )
        return [frame, JSON.parse(stdout) as { html: string; theme: string | null }] as const
      }),
    )
    const themes = new Set(drawn.map(([, { theme }]) => theme))
    const [theme] = themes
    if (themes.size !== 1 || typeof theme !== 'string')
      throw new Error('the first frames were drawn in different colour themes, or in none')
    return {
      frames: Object.fromEntries(drawn.map(([frame, { html }]) => [frame, html])) as Record<
        FrameName,
        string
      >,
      theme,
    }
  } finally {
    delete process.env[DRAWING_FRAMES]
    rmSync(out, { recursive: true, force: true })
  }
}
