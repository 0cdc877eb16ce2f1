// Load generator, run in its own thread so that it does not share the servers' event loop.
import http from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

/**
 * Keeps `connections` request loops running against one URL until the deadline, then posts the
 * totals to the parent thread in a single message.
 */
const { url, token, connections, durationMs, headers = {} } = workerData;
const target = new URL(url);
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
let requests = 0;
let bytes = 0;
let errors = 0;
const stopAt = Date.now() + durationMs;

/**
 * Resolves on failure too, so one broken request is counted and its loop carries on.
 */
function once() {
  return new Promise((resolve) => {
    const request = http.request(
      {
        host: target.hostname,
        port: target.port,
        path: target.pathname,
        agent,
        headers: { token, ...headers },
      },
      (response) => {
        response.on('data', (chunk) => (bytes += chunk.length));
        response.on('end', () => {
          if (response.statusCode === 200) requests++;
          else errors++;
          resolve();
        });
      },
    );
    request.on('error', () => {
      errors++;
      resolve();
    });
    request.end();
  });
}

async function loop() {
  // The deadline is checked between requests, so one begun just before it still finishes and is
  // counted.
  while (Date.now() < stopAt) await once();
}

await Promise.all(Array.from({ length: connections }, loop));
agent.destroy();
parentPort.postMessage({ requests, bytes, errors });
