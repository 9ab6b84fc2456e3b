// One thread of the bench's load: autocannon on its share of the connections, keeping each
// answered request's latency in steps of bucketMicros (autocannon's own histogram keeps whole
// milliseconds, which turns 3.4 ms against 3.6 ms into 3 against 4). run.ts starts one per
// thread of load, with the settings of setup_request.cjs in the environment.
const { parentPort, workerData } = require("node:worker_threads");
const autocannon = require("autocannon");
const setupRequest = require("./setup_request.cjs");

const { url, connections, duration, bucketMicros, buckets } = workerData;
const latencies = new Uint32Array(buckets);

function record(statusCode, _bytes, milliseconds) {
  if (statusCode < 200 || statusCode >= 300) return;
  const bucket = Math.floor((milliseconds * 1000) / bucketMicros);
  latencies[Math.min(bucket, buckets - 1)] += 1;
}

autocannon({
  url,
  connections,
  duration,
  requests: [{ method: "GET", setupRequest }],
  setupClient: (client) => client.on("response", record),
}).then(
  (result) =>
    parentPort.postMessage(
      {
        // Outside the main thread autocannon answers its raw counts.
        total: result.totalCompletedRequests,
        perSecond: result.totalCompletedRequests / result.duration,
        failures: result.non2xx + result.errors + result.timeouts,
        latencies,
      },
      [latencies.buffer],
    ),
  (error) => {
    throw error;
  },
);
