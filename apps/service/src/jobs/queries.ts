import type { Queries } from '../db/index.ts';

export function jobQueries(db: Queries) {
  return {
    /**
     * Takes the run of `job` for `period`: a first claim inserts the row; a claim whose instance stopped
     * before finishing (older than `staleBefore`) is taken over. Only one caller ever sees `true`.
     */
    claim: async (job: string, period: string, by: string, now: string, staleBefore: string) => {
      const inserted = await db.run(
        `INSERT INTO job_runs (job, period, claimed_by, claimed_at) VALUES (?, ?, ?, ?)
         ${db.sql.upsert(['job', 'period'], [])}`,
        [job, period, by, now],
      );
      if (inserted.changes === 1) return true;
      const taken = await db.run(
        `UPDATE job_runs SET claimed_by = ?, claimed_at = ?
         WHERE job = ? AND period = ? AND finished_at IS NULL AND claimed_at < ?`,
        [by, now, job, period, staleBefore],
      );
      return taken.changes === 1;
    },
    finish: (job: string, period: string, by: string, now: string) =>
      db.run('UPDATE job_runs SET finished_at = ? WHERE job = ? AND period = ? AND claimed_by = ?', [
        now,
        job,
        period,
        by,
      ]),
  };
}
