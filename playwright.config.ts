import os from 'node:os';
import {defineConfig} from '@playwright/test';
import {findChromium} from './e2e/chromium';
import {SIZES, projectGrep, sizeName, type SizeName} from './e2e/sizes';

// Without a browser the run stops here, before anything is built or listens.
const executablePath = findChromium();

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.test.ts',
  outputDir: 'e2e/test-results',
  globalSetup: './e2e/globalSetup.ts',
  globalTeardown: './e2e/globalTeardown.ts',
  fullyParallel: true,
  // One browser per worker: leave the machine a core or two.
  workers: Math.max(2, Math.min(12, os.availableParallelism() - 2)),
  timeout: 60_000,
  forbidOnly: true,
  reporter: [
    ['list'],
    ['html', {open: 'never', outputFolder: 'e2e/playwright-report'}],
  ],
  expect: {
    toMatchAriaSnapshot: {
      // The whole tree, not a part of it: nothing added, dropped or moved.
      children: 'deep-equal',
      pathTemplate: '{testDir}/aria/{arg}{ext}',
    },
  },
  use: {
    browserName: 'chromium',
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: (Object.keys(SIZES) as SizeName[]).map(size => ({
    name: sizeName(SIZES[size]),
    use: {viewport: SIZES[size]},
    grep: projectGrep(size),
  })),
});
