/*
 * Sorts the tests by folder into named projects, `src` and `tests/build` running in a happy-dom
 * page and the other two in plain Node, all on top of the build's own Vite config.
 */
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

/**
 * `mergeConfig` takes config objects and throws on a function, so vite.config.ts has to keep
 * exporting an object. Each project needs `extends: true` to inherit the merged result; without
 * it, it would lose the Vue plugin and the `@` alias.
 */
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            environment: 'happy-dom',
            include: ['src/**/*.test.ts'],
            setupFiles: ['src/test-setup.ts'],
          },
        },
        {
          extends: true,
          test: { name: 'cloud', environment: 'node', include: ['local-cloud/**/*.test.ts'] },
        },
        {
          extends: true,
          test: { name: 'lint', environment: 'node', include: ['tests/lint/**/*.test.ts'] },
        },
        {
          extends: true,
          test: {
            name: 'build',
            environment: 'happy-dom',
            include: ['tests/build/**/*.test.ts'],
            // The page's links name files that are not there: asking for them is what is checked.
            environmentOptions: {
              happyDOM: {
                settings: { handleDisabledFileLoadingAsSuccess: true, disableCSSFileLoading: true },
              },
            },
          },
        },
      ],
    },
  }),
)
