// Prints the service's resident memory around two floods of small gzip posts:
// twenty of 4 MB of "{}," each (about 4 KB on the wire), then a hundred of
// 49,000 empty objects each, within the bound of one body, until the record
// is full.
//   npx tsx dev-service/measureCollectorMemory.ts
import {gzipSync} from 'node:zlib';

import {startEstimateService, type EstimateService} from './server';

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;

async function flood(
  service: EstimateService,
  what: string,
  objects: number,
  posts: number,
): Promise<void> {
  const body = gzipSync(`{"batch":[${'{},'.repeat(objects - 1)}{}]}`, {
    level: 9,
  });
  const before = process.memoryUsage().rss;
  const statuses = new Map<number, number>();
  for (let i = 0; i < posts; i += 1) {
    const res = await fetch(`${service.url}/batch/`, {
      method: 'POST',
      headers: {'Content-Encoding': 'gzip'},
      body,
    });
    await res.arrayBuffer();
    statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1);
  }
  const after = process.memoryUsage().rss;
  const answered = [...statuses].map(([s, n]) => `${n} x ${s}`).join(', ');
  console.log(
    `${what}: ${posts} gzip posts of ${body.length} B: rss ${mb(before)} -> ${mb(after)}; answered ${answered}`,
  );
}

async function main(): Promise<void> {
  const service = await startEstimateService({port: 0, log: () => {}});
  try {
    await flood(service, '4 MB of "{}," each', Math.floor(4_000_000 / 3), 20);
    await flood(service, '49,000 objects each', 49_000, 100);
  } finally {
    await service.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
