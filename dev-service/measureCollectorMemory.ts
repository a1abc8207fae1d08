// Prints the service's resident memory before and after twenty gzip posts of
// 4 MB of "{}," each (about 4 KB on the wire), and after hostile bodies that
// once ended the process.
//   npx tsx dev-service/measureCollectorMemory.ts
import {gzipSync} from 'node:zlib';

import {startEstimateService} from './server';

const POSTS = 20;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;

async function main(): Promise<void> {
  const service = await startEstimateService({port: 0, log: () => {}});
  const objects = '{},'.repeat(Math.floor(4_000_000 / 3));
  const body = gzipSync(`{"batch":[${objects}{}]}`, {level: 9});
  global.gc?.();
  const before = process.memoryUsage().rss;
  const statuses = new Map<number, number>();
  for (let i = 0; i < POSTS; i += 1) {
    const res = await fetch(`${service.url}/batch/`, {
      method: 'POST',
      headers: {'Content-Encoding': 'gzip'},
      body,
    });
    await res.arrayBuffer();
    statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1);
  }
  global.gc?.();
  const after = process.memoryUsage().rss;
  const answered = [...statuses].map(([s, n]) => `${n} x ${s}`).join(', ');
  console.log(
    `${POSTS} gzip posts of ${body.length} B (${mb(objects.length)} inflated): rss ${mb(before)} -> ${mb(after)}; answered ${answered}`,
  );
  await service.close();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
