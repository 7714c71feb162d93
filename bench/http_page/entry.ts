/*
 * Runs in Chromium: the app's own HttpManager.postAsync (axios in the browser, the app's options
 * and envelope handling) against a bare fetch of the same request to the same server, the app's
 * axios client alone (what the app adds) and a bare XMLHttpRequest (what axios adds to the
 * transport it rides on).
 */
import { CONTENT_TYPE, HttpManager } from '@/app/network/http_manager';
import { httpClientFactory } from '@/platform/http';

const PATH = '/houseweb/onOff/haveDeleteAccountButton';
const WARM_UP = 100;
const ROUNDS = 600;

async function viaManager() {
  await HttpManager.instance.postAsync(PATH);
}

const client = httpClientFactory.create({ baseURL: '', timeout: 30000, contentType: CONTENT_TYPE });

async function viaClient() {
  const res = await client.request({ method: 'post', url: PATH });
  JSON.parse(res.data as string);
}

async function viaFetch() {
  const res = await fetch(PATH, {
    method: 'POST',
    headers: { 'content-type': CONTENT_TYPE },
  });
  await res.json();
}

function viaXhr(): Promise<void> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', PATH, true);
    xhr.timeout = 30000;
    xhr.setRequestHeader('content-type', CONTENT_TYPE);
    xhr.onloadend = () => {
      if (xhr.status < 200 || xhr.status > 299) reject(new Error(`status ${xhr.status}`));
      else {
        JSON.parse(xhr.responseText);
        resolve();
      }
    };
    xhr.send('');
  });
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
    await viaClient();
    await viaFetch();
    await viaXhr();
  }
  const samples = {
    postAsync: [] as number[],
    client: [] as number[],
    fetch: [] as number[],
    xhr: [] as number[],
  };
  const runs: [() => Promise<void>, number[]][] = [
    [viaManager, samples.postAsync],
    [viaClient, samples.client],
    [viaFetch, samples.fetch],
    [viaXhr, samples.xhr],
  ];
  // One request of each in turn, the order reversed every round: a slow moment of the machine or
  // the server falls on every side alike.
  for (let i = 0; i < ROUNDS; i++) {
    for (const [run, out] of i % 2 ? [...runs].reverse() : runs) out.push(await time(run));
  }
  return samples;
};
