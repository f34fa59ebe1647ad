// One load process: keeps `connections` keep-alive requests in flight for `seconds` and reports
// how many completed with a 200.
import http from 'node:http';

export type LoadJob = {
  port: number;
  path: string;
  headers: Record<string, string>;
  seconds: number;
  connections: number;
};

// Taking the listener off after one job lets the IPC channel stop holding the process open.
process.once('message', async (job: LoadJob) => {
  const agent = new http.Agent({ keepAlive: true, maxSockets: job.connections });
  const get = () =>
    new Promise<number>((resolve, reject) => {
      const req = http.request(
        { host: '127.0.0.1', port: job.port, path: job.path, headers: job.headers, agent },
        (res) => {
          // The body is dropped but must be read, or `end` never fires and the promise stays
          // pending.
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
        },
      );
      req.on('error', reject);
      req.end();
    });
  const until = Date.now() + job.seconds * 1000;
  let done = 0;
  await Promise.all(
    Array.from({ length: job.connections }, async () => {
      // The clock is read only between requests, so one begun just before the deadline still
      // finishes and counts.
      while (Date.now() < until) {
        const status = await get();
        // A single other status rejects the whole run, so no count is sent.
        if (status !== 200) throw new Error(`${job.path} answered ${status}`);
        done += 1;
      }
    }),
  );
  agent.destroy();
  process.send?.(done);
});
