/*
 * Runs each status through statusLabel once per script, so one row checks both forms.
 */
import { describe, expect, it } from 'vitest';
import { statusLabel } from './statusLabel';

const traditional = (hant: string) => hant;
const simplified = (_hant: string, hans: string) => hans;

describe('status label', () => {
  // ' Ongoing ' matches after trimming and lower-casing, while ' paused ' matches nothing and
  // keeps its spaces.
  it.each([
    [' Ongoing ', '連載', '连载'],
    ['on_going', '連載', '连载'],
    ['SERIALIZING', '連載', '连载'],
    ['FINISHED', '完結', '完结'],
    ['end', '完結', '完结'],
    ['Complete', '完結', '完结'],
    ['completed', '完結', '完结'],
    [' paused ', ' paused ', ' paused '],
  ])('%j shows as %s / %s', (status, hant, hans) => {
    expect([statusLabel(status, traditional), statusLabel(status, simplified)]).toEqual([hant, hans]);
  });
});
