/*
 * Splits the tests into two projects by directory, one run in node and one in happy-dom.
 */
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

// Framework-free code runs in node; screens and DOM code in happy-dom.
const domDirs = ['start', 'core', 'bridge', 'classic', 'kit', 'phone', 'tablet', 'logic-editor', 'pages'];
/**
 * Included by the dom project and excluded by the node one, so no test runs twice; a src directory
 * not listed here runs in node.
 */
const domGlobs = domDirs.map((d) => `src/${d}/**/*.test.ts`);

export default defineConfig({
  plugins: [vue()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'device/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
          exclude: ['**/node_modules/**', ...domGlobs],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'happy-dom',
          include: domGlobs,
        },
      },
    ],
  },
});
