import { describe, expect, it } from 'vitest';
import { rankPeriods as appRankPeriods, themes as appThemes } from '@/pages/discover_page/tables.ts';
import { rankPeriods, themes } from './tables.ts';

// The app ships its own copy of the service's fixed tables; a theme the demo serves that the app lacks (or a
// different path word) would leave a chip that finds nothing, so the two copies must agree entry for entry.
describe('the demo and the app share the fixed tables', () => {
  it('lists the same themes in the same order', () => {
    expect(themes.map(({ name, pathWord }) => ({ name, pathWord }))).toEqual(
      appThemes.map(({ name, pathWord }) => ({ name, pathWord })),
    );
  });

  it('knows the same rank periods', () => {
    expect([...rankPeriods]).toEqual(appRankPeriods.map((period) => period.value));
  });
});
