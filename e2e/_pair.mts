/*
 * Builds one page that shows the before and after shot of each named screen side by side and saves
 * it as a full-page PNG. The first argument is the output path and the others are shot names
 * without `.png`, found under both folders.
 */
import {chromium} from 'playwright-core';
const b = await chromium.launch({
  executablePath: '/usr/bin/chromium',
  args: ['--disable-gpu', '--allow-file-access-from-files'],
});
const [out, ...names] = process.argv.slice(2);
const p = await b.newPage({viewport: {width: 1600, height: 800}});
const cells = names
  .map(
    n =>
      `<figure><figcaption>${n}</figcaption><div><img src="file:///tmp/lt-shots/before/${n}.png"><img src="file:///tmp/lt-shots/after/${n}.png"></div></figure>`,
  )
  .join('');
const {writeFileSync} = await import('node:fs');
writeFileSync(
  '/tmp/lt-shots/pair.html',
  `<style>body{margin:4px;font:12px sans-serif;display:flex;gap:8px;flex-wrap:wrap}figure{margin:0}div{display:flex;gap:3px}img{border:1px solid #888}</style>${cells}`,
);
await p.goto('file:///tmp/lt-shots/pair.html');
await p.waitForTimeout(500);
await p.screenshot({path: out, fullPage: true});
await b.close();
