/*
 * Checks the stepper's arithmetic without a component: which buttons are disabled, how loose
 * inputs become numbers, and what a typed text proposes.
 */
import { describe, expect, it } from 'vitest'
import { stepperState, typedProposal } from './base-stepper-model'

describe('stepperState', () => {
  // A button is disabled when a full step would leave the range: 15 + 5 = 20 is above 15, while 10
  // + 5 = 15 just fits. A max of 0 is a real limit, but a negative one never disables plus.
  it.each([
    ['10 by 5 within 5..15', 10, 5, 5, 15, { minusDisabled: false, plusDisabled: false }],
    ['15 by 5 within 5..15', 15, 5, 5, 15, { minusDisabled: false, plusDisabled: true }],
    ['5 by 5 within 5..15', 5, 5, 5, 15, { minusDisabled: true, plusDisabled: false }],
    ['4 by 5 within 5..15', 4, 5, 5, 15, { minusDisabled: true, plusDisabled: false }],
    ['no max from the host', 0, 1, 0, 0, { minusDisabled: true, plusDisabled: true }],
    ['a negative max', 0, 1, 0, -1, { minusDisabled: true, plusDisabled: false }],
  ])('%s', (_name, stNum, step, min, max, expected) => {
    expect(stepperState(stNum, step, min, max)).toMatchObject(expected)
  })

  // A step of 0 would make the buttons do nothing, so it counts as 1, as unreadable values do.
  it.each([
    [0, 1],
    [Number.NaN, 1],
    ['x', 1],
    ['3', 3],
    [2, 2],
  ])('step %j counts as %i', (step, expected) => {
    expect(stepperState(1, step, 0, 100).step).toBe(expected)
  })

  it.each([
    [undefined, 0],
    ['abc', 0],
    ['7', 7],
  ])('stNum %j reads as %i', (stNum, expected) => {
    expect(stepperState(stNum, 1, 0, 100).current).toBe(expected)
  })
})

describe('typedProposal', () => {
  // Only a value strictly above max is cut, so '15' passes unflagged; empty text reads as 0, and
  // fractions stay as typed.
  it.each([
    ['7', 15, { value: 7, overMax: false }],
    ['', 15, { value: 0, overMax: false }],
    ['16', 15, { value: 15, overMax: true }],
    ['15', 15, { value: 15, overMax: false }],
    ['3', 0, { value: 0, overMax: true }],
    ['2.5', 10, { value: 2.5, overMax: false }],
  ])('%j with max %i', (text, max, expected) => {
    expect(typedProposal(text, max)).toEqual(expected)
  })
})
