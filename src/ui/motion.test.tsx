/*
 * Checks that useReducedMotion follows the platform's setting in a component that stays mounted.
 * The probe turns the hook's boolean into text, and a new in-memory platform before the test makes
 * it start from "moving".
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, expect, it } from 'vitest';
import { setPlatform } from '@/platform';
import { memoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { useReducedMotion } from '@/ui/motion';

function Probe() {
  return <span data-testid="probe">{useReducedMotion() ? 'still' : 'moving'}</span>;
}

let device: MemoryPlatform;
beforeEach(() => {
  device = memoryPlatform();
  setPlatform(device);
});

it('follows the system setting as it changes', () => {
  render(<Probe />);
  expect(screen.getByTestId('probe').textContent).toBe('moving');
  // Inside act, the re-render caused by the change is finished before the next expectation reads
  // the text.
  act(() => device.systemUi.setReducedMotion(true));
  expect(screen.getByTestId('probe').textContent).toBe('still');
  act(() => device.systemUi.setReducedMotion(false));
  expect(screen.getByTestId('probe').textContent).toBe('moving');
});
