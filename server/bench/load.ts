// The load generator, run in a process of its own so that it takes no time from the
// server it measures: one autocannon window, its figures as one line of JSON.
//   node --import tsx server/bench/load.ts '<autocannon options as JSON>'
import autocannon from 'autocannon';

const options = JSON.parse(process.argv[2] ?? '{}') as autocannon.Options;
const result = await autocannon(options);
process.stdout.write(
  `${JSON.stringify({
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    failed: result.errors + result.timeouts + result.non2xx,
  })}\n`,
);
