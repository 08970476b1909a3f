import { execFileSync } from 'node:child_process';

/**
 * A loopback port nothing listens on now, asked of the system. Synchronous because Playwright's
 * config is read synchronously (once in the runner and again in each worker).
 */
export function freePort(): number {
  const script =
    "const s=require('node:net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})";
  return Number(execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }));
}
