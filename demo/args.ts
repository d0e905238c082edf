/** Command-line flags of the demo service: ports, starting faults and the release. */
import type { MirrorFaults } from './comic_api/faults.ts';
import type { DemoOptions } from './server.ts';

export const usage = `usage: tsx demo/main.ts [--mirror0-port N] [--mirror1-port N] [--github-port N]
  [--latency MS] [--mirrorK-latency MS] [--mirrorK-down] [--mirrorK-hang] [--mirrorK-status CODE]
  [--mirrorK-html] [--mirrorK-array] [--mirrorK-refusal] [--mirrorK-fail-images]
  [--mirrorK-endless-images]   (K = 0 or 1)
  [--release-tag TAG] [--release-status CODE] [--seed N]`;

/**
 * Maps what follows `--mirrorK-` to the fault it sets to true. Latency and status are absent
 * because they take a value and are handled before this lookup.
 */
const flagFaults: Record<string, keyof MirrorFaults> = {
  down: 'down',
  hang: 'hang',
  html: 'html',
  array: 'array',
  refusal: 'refusal',
  'fail-images': 'failImages',
  'endless-images': 'endlessImages',
};

/**
 * Accepts plain decimal digits only, so "-5", "1.5", "1e3" and an empty string throw although
 * `Number` can read them. Both bounds are inclusive.
 */
function number(flag: string, value: string | undefined, min: number, max: number): number {
  const n = Number(value);
  if (value === undefined || !/^\d+$/.test(value) || n < min || n > max)
    throw new Error(`${flag} needs a number from ${min} to ${max}\n${usage}`);
  return n;
}

export function parseDemoArgs(
  args: readonly string[],
): DemoOptions & { mirror0Port: number; mirror1Port: number; githubPort: number } {
  const options = { mirror0Port: 18080, mirror1Port: 18081, githubPort: 18082 } as DemoOptions & {
    mirror0Port: number;
    mirror1Port: number;
    githubPort: number;
  };
  // Two separate objects, so a fault set on one mirror does not show up on the other.
  const faults: [MirrorFaults, MirrorFaults] = [{}, {}];
  for (let i = 0; i < args.length; i++) {
    const flag = args[i] ?? '';
    // Moves the loop's own index, so a flag's value is consumed here and not parsed as the next
    // flag. Past the end it gives undefined, which `number` turns into an error.
    const next = () => args[++i];
    const port = /^--(mirror0|mirror1|github)-port$/.exec(flag);
    const fault = /^--mirror([01])-(.+)$/.exec(flag);
    if (port) options[`${port[1] as 'mirror0' | 'mirror1' | 'github'}Port`] = number(flag, next(), 0, 65535);
    else if (flag === '--latency') {
      const ms = number(flag, next(), 0, 600_000);
      // The later flag wins: `--mirror0-latency 20 --latency 150` leaves 150 on both mirrors,
      // while the reverse order leaves 20 on mirror 0 and 150 on mirror 1.
      for (const f of faults) f.latencyMs = ms;
    } else if (flag === '--release-tag') options.releaseTag = next();
    else if (flag === '--release-status') options.releaseStatus = number(flag, next(), 100, 599);
    else if (flag === '--seed') options.seed = number(flag, next(), 0, 2 ** 31);
    else if (fault) {
      // The pattern admits only 0 or 1, so this index always finds one of the two objects.
      const target = faults[Number(fault[1])] as MirrorFaults;
      const kind = fault[2] ?? '';
      if (kind === 'latency') target.latencyMs = number(flag, next(), 0, 600_000);
      else if (kind === 'status') target.status = number(flag, next(), 100, 599);
      else if (flagFaults[kind]) (target as Record<string, unknown>)[flagFaults[kind]] = true;
      else throw new Error(`unknown flag ${flag}\n${usage}`);
    } else if (flag === '--help' || flag === '-h') {
      console.log(usage);
      process.exit(0);
    } else throw new Error(`unknown flag ${flag}\n${usage}`);
  }
  options.faults = faults;
  return options;
}
