/*
 * Runs in Chromium: the app's own HttpManager.postAsync (axios in the browser, the app's options
 * and envelope handling) against a bare fetch of the same request to the same server.
 */
import { HttpManager } from '@/app/network/http_manager';

const PATH = '/houseweb/onOff/haveDeleteAccountButton';
const ROUNDS = 10;
const PER_ROUND = 50;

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

async function time(run: () => Promise<void>, out: number[]) {
  for (let i = 0; i < PER_ROUND; i++) {
    const t = performance.now();
    await run();
    out.push(performance.now() - t);
  }
}

(window as unknown as { runHttpBench: () => Promise<unknown> }).runHttpBench = async () => {
  HttpManager.instance.init();
  for (let i = 0; i < 50; i++) {
    await viaManager();
    await viaFetch();
  }
  const samples = { postAsync: [] as number[], fetch: [] as number[] };
  // Alternating rounds, so drift over the run falls on both sides alike.
  for (let r = 0; r < ROUNDS; r++) {
    await time(viaManager, samples.postAsync);
    await time(viaFetch, samples.fetch);
  }
  return samples;
};
