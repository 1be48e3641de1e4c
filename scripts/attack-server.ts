/**
 * A bounded attack on the booking server: each case tries one way a client could hurt the service or others,
 * on a fresh temporary database and free ports, and says whether the server held, with its figures. Several
 * source addresses are used on the loopback network. Exits non-zero when a case fails. ATTACK_CASES=3,7 runs
 * only those.
 */
import { accountCases } from './attack/accounts.js';
import { removeScratch, type AttackCase } from './attack/kit.js';
import { limitCases } from './attack/limits.js';
import { passwordCases } from './attack/passwords.js';
import { reminderAndInputCases } from './attack/reminders-and-inputs.js';
import { seedCases } from './attack/seed.js';
import { sharedSocketCases } from './attack/shared-sockets.js';
import { socketCases } from './attack/sockets.js';

const CASES: AttackCase[] = [
  ...socketCases,
  ...passwordCases,
  ...accountCases,
  ...seedCases,
  ...limitCases,
  ...sharedSocketCases,
  ...reminderAndInputCases,
];

async function main(): Promise<void> {
  const only = process.env['ATTACK_CASES']?.split(',').map(Number);
  let failed = 0;
  try {
    for (const [index, attack] of CASES.entries()) {
      if (only && !only.includes(index + 1)) {
        continue;
      }
      const started = performance.now();
      const verdict = await attack.run();
      const seconds = ((performance.now() - started) / 1000).toFixed(1);
      failed += verdict.passed ? 0 : 1;
      process.stdout.write(
        `${verdict.passed ? 'PASS' : 'FAIL'} ${index + 1}. ${attack.name} (${seconds} s): ${verdict.line}\n`,
      );
    }
  } finally {
    removeScratch();
  }
  process.stdout.write(failed === 0 ? 'Every case held.\n' : `${failed} case(s) failed.\n`);
  process.exitCode = failed === 0 ? 0 : 1;
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  // Sets the code instead of calling process.exit, so the message on stderr can still be written
  // out before the process ends.
  process.exitCode = 1;
});
