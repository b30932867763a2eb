/*
 * Layers the test set-up over the app's own Vite config, so tests resolve `@` and compile
 * components as the build does.
 */
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

// pure code in node; everything else in src runs in happy-dom with the page harness
const unit = ['scripts/**/*.test.ts', 'src/records/**/*.test.ts', 'src/service/index.test.ts', 'src/utils/**/*.test.ts', 'sandbox/**/*.test.ts']

/**
 * `unit` is one project's include and the other's exclude, so src/service/index.test.ts runs once,
 * in node; without the exclude it would run again in happy-dom.
 */
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      server: { deps: { inline: ['vant'] } },
      projects: [
        {
          extends: true,
          test: { name: 'unit', environment: 'node', include: unit },
        },
        {
          extends: true,
          test: {
            name: 'pages',
            environment: 'happy-dom',
            include: ['src/**/*.test.ts'],
            exclude: unit,
            setupFiles: ['src/testing/setup.ts'],
          },
        },
      ],
    },
  }),
)
