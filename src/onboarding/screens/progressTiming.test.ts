/*
 * Checks the pure timing functions of the two progress screens without rendering them: tickDelay
 * gives the seconds until the next tick, loadingStep the step shown for a percentage.
 */
import { describe, expect, it } from 'vitest';
import { loadingStep } from './ConfigLoadingScreen';
import { tickDelay, type StepMarks } from './ConfigApLoadingScreen';

/**
 * Marks left out are 0, as for steps that have not ended yet.
 */
const marks = (step: number, progress: number, one = 0, two = 0, three = 0): StepMarks => ({
  step,
  progress,
  stepOneUseProgress: one,
  stepTwoUseProgress: two,
  stepThreeUseProgress: three,
});

describe('progress of the automatic hotspot road', () => {
  it.each([
    ['finding the hotspot', marks(1, 40), 1.5],
    ['catching up to 30 after a search that ended at 20', marks(2, 25, 20), 0.1],
    ['creeping past 30', marks(2, 31, 20), 0.95],
    ['catching up to 50 after a join that ended at 40', marks(3, 45, 20, 40), 0.1],
    ['creeping past 50', marks(3, 51, 20, 40), 44 / 30],
    ['catching up to 80', marks(4, 70, 20, 40, 60), 0.05],
    ['creeping past 80', marks(4, 81, 20, 40, 60), (45 - (45 / 40) * 20 - 1) / 20],
  ])('%s', (_label, given, seconds) => {
    // The last row works out as 45 - 22.5 - 1 = 21.5, divided by 20, which is 1.075 s.
    expect(tickDelay(given)).toBeCloseTo(seconds, 5);
  });

  it.each([
    ['a step that begins on its mark', marks(2, 30, 30)],
    ['a step that begins past its mark', marks(3, 50, 20, 55)],
    ['a last step whose slow rate would be negative', marks(4, 90, 20, 79, 79)],
  ])('never ticks at once for %s', (_label, given) => {
    // Starting at 30 with a target of 30 leaves no distance, and 55 against 50 a negative one; a
    // timer given such a delay would fire immediately.
    const delay = tickDelay(given);
    expect(Number.isFinite(delay)).toBe(true);
    expect(delay).toBeGreaterThan(0);
  });
});

// The rows sit on both sides of each boundary: 10 and 50 still belong to the lower step.
describe('steps of the progress screen', () => {
  it.each([
    [0, 1],
    [10, 1],
    [11, 2],
    [50, 2],
    [51, 3],
    [100, 3],
  ])('at %i%% shows step %i', (progress, step) => {
    expect(loadingStep(progress)).toBe(step);
  });
});
