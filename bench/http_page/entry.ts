/*
 * Runs in Chromium: the app's own HttpManager.postAsync (axios in the browser, the app's options
 * and envelope handling) against a bare fetch of the same request to the same server.
 */
import { HttpManager } from '@/app/network/http_manager';

const PATH = '/houseweb/onOff/haveDeleteAccountButton';
const WARM_UP = 100;
const PAIRS = 600;

async function viaManager() {
  await HttpManager.instance.postAsync(PATH);
}

async function viaFetch() {
  const res = await fetch(PATH, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8' },
  });
  await res.json();
}

async function time(run: () => Promise<void>): Promise<number> {
  const t = performance.now();
  await run();
  return performance.now() - t;
}

(window as unknown as { runHttpBench: () => Promise<unknown> }).runHttpBench = async () => {
  HttpManager.instance.init();
  for (let i = 0; i < WARM_UP; i++) {
    await viaManager();
    await viaFetch();
  }
  const samples = { postAsync: [] as number[], fetch: [] as number[] };
  // One request of each in turn, the order swapped every pair: a slow moment of the machine or the
  // server falls on both sides alike.
  for (let i = 0; i < PAIRS; i++) {
    if (i % 2) {
      samples.fetch.push(await time(viaFetch));
      samples.postAsync.push(await time(viaManager));
    } else {
      samples.postAsync.push(await time(viaManager));
      samples.fetch.push(await time(viaFetch));
    }
  }
  return samples;
};
