/** The wall clock of the stores and services, replaceable so tests can fix the time. */
let source: () => number = () => Date.now();

export function now(): number {
  return source();
}

export function setClockForTests(clock: (() => number) | null): void {
  source = clock ?? (() => Date.now());
}
