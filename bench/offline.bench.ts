// The offline layer on the device: a local read with queued toggles laid
// over it, queuing writes, a channel's topics from a large replica, and a
// full pull of the topic feed. In headless Chromium's real IndexedDB, with a
// quick look at the first two under fake-indexeddb in Node.

import 'fake-indexeddb/auto';
import { exchangeCode, signInWithCode } from '../devserver/testing/signIn';
import { openBenchPage } from './offline/browser';
import type * as Scenarios from './offline/scenarios';
import { ms, ratio } from './offline/stats';
import { figure } from './figure';

type Bench = typeof Scenarios;
const FEED_TOPICS = 10_000;

/**
 * `runtime` goes into the recorded figure's name, which keeps the Node and Chromium results apart;
 * `where` only prefixes the printed lines.
 */
function printRead(where: string, runtime: string, r: Awaited<ReturnType<Bench['readBench']>>) {
  console.log(`  ${where} read of a cached list, 100 queued toggles, 1,000 cached answers:`);
  console.log(`    read median ${ms(r.read.median)}, p95 ${ms(r.read.p95)} (goal: median < 5 ms)`);
  console.log(`    raw get median ${ms(r.rawGet.median)}, p95 ${ms(r.rawGet.p95)}; ratio read/get ${ratio(r.ratio)} (goal < 3)`);
  figure(`offline (${runtime}): cached read median`, r.read.median, { below: 5 }, ' ms');
  figure(`offline (${runtime}): cached read / raw get`, r.ratio, { below: 3 }, '×');
}

/**
 * The ratio is queued writes per second over raw puts per second, so the goal of 0.5 lets a queued
 * write take up to twice as long as a bare put.
 */
function printMutate(where: string, runtime: string, r: Awaited<ReturnType<Bench['mutateBench']>>) {
  console.log(`  ${where} 1,000 sequential queued writes: ${r.opsPerSecond.toFixed(0)} ops/s; raw put loop ${r.rawPutsPerSecond.toFixed(0)} puts/s; ratio ${ratio(r.ratio)} (goal ≥ 0.5)`);
  figure(`offline (${runtime}): queued writes / raw puts`, r.ratio, { atLeast: 0.5 }, '×');
}

async function quickLook() {
  console.log('Node, fake-indexeddb (a quick look):');
  // The import at the top brings types only; the scenarios load here, after fake-indexeddb/auto
  // has installed its global `indexedDB`.
  const scenarios = await import('./offline/scenarios');
  printRead('', 'Node', await scenarios.readBench(200));
  printMutate('', 'Node', await scenarios.mutateBench(1000));
}

async function inChromium() {
  console.log('Headless Chromium, real IndexedDB:');
  const bench = await openBenchPage('bench/offline/page.ts');
  try {
    const { page, server } = bench;
    // Exactly 10,000 topic changes in the feed: the seed's and enough of our own.
    const store = server.store;
    // The added topics go round the channels that are not private.
    const channelIds = [...store.channels.values()].filter((c) => c.channelType !== 'private').map((c) => c.id);
    const seeded = store.topics.size;
    const template = [...store.topics.values()][0];
    // Counting starts at the seed's size: with 40 seeded topics, i runs from 40 to 9,999 and adds
    // 9,960. Each is a shallow copy of the first seeded topic with its own id, channel and
    // subject, and is logged as a change because the pull reads the feed of changes.
    for (let i = seeded; i < FEED_TOPICS; i += 1) {
      const id = `t-bench-${i}`;
      store.topics.set(id, { ...template, id, channelId: channelIds[i % channelIds.length], subject: `Bench topic ${i}`, tags: [] });
      store.logChange('topics', id);
    }
    const code = await signInWithCode({ issuer: server.issuer, login: 'demo', password: 'demo', redirectUri: `${server.origin}/` });
    const token = (await exchangeCode(server.issuer, code)).body.access_token as string;

    // Callbacks given to `evaluate` run in the page and cannot reach variables of this module, so
    // they go through `window`; the type is erased before that.
    type W = { offlineBench: Bench };
    printRead('', 'Chromium', await page.evaluate(() => (window as unknown as W).offlineBench.readBench(300)));
    printMutate('', 'Chromium', await page.evaluate(() => (window as unknown as W).offlineBench.mutateBench(1000)));
    const list = await page.evaluate(() => (window as unknown as W).offlineBench.replicaListBench(10_000, 30));
    console.log(
      `  a channel's topics from a replica of 10,000 topics in 50 channels: median ${ms(list.median)}, p95 ${ms(list.p95)} (goal: median < 100 ms); first read after a pull ${ms(list.cold)}`,
    );
    figure('offline (Chromium): a channel\'s topics from 10,000, median', list.median, { below: 100 }, ' ms', 1);
    // The token was obtained in Node and must be handed over as an argument.
    const pull = await page.evaluate((t) => (window as unknown as W).offlineBench.pullBench(t), token);
    console.log(
      `  full pull of ${pull.records} topic changes in pages of 100: ${ms(pull.pullMs)}; raw bulk put of the same records ${ms(pull.rawBulkPutMs)}; ratio ${ratio(pull.ratio)} (goal ≥ 0.5)`,
    );
    figure('offline (Chromium): full pull / raw bulk put', pull.ratio, { atLeast: 0.5 }, '×');
  } finally {
    // Runs after a failed scenario too, else the browser and server would stay up.
    await bench.close();
  }
}

// One after the other, so that the two runtimes do not compete for the processor while timing.
await quickLook();
await inChromium();
