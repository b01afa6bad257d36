/*
 * Runs the tests in two projects on top of the app's Vite config: those under src in a simulated
 * browser DOM, those of server and scripts in plain Node.
 */
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

/**
 * `extends: true` hands both projects this merged config, so the "@" alias resolves in them too.
 * VITEST_JSON_OUTPUT is switch and path in one; unset or empty leaves console output only.
 */
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      reporters: process.env.VITEST_JSON_OUTPUT ? ['default', 'json'] : ['default'],
      outputFile: process.env.VITEST_JSON_OUTPUT ? { json: process.env.VITEST_JSON_OUTPUT } : undefined,
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            include: ['src/**/*.test.ts'],
            environment: 'happy-dom',
            setupFiles: ['./src/test_setup.ts'],
            // Vant ships CSS imports inside its ES modules; let Vite transform them.
            server: { deps: { inline: ['vant'] } },
          },
        },
        {
          extends: true,
          test: {
            name: 'server',
            include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'],
            environment: 'node',
          },
        },
      ],
    },
  }),
)
