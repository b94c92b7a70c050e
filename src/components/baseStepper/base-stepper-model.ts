// The stepper only proposes values; the host decides by setting `stNum`.
import { numberOf } from '@/utils/guards'

export interface StepperState {
  current: number
  step: number
  minusDisabled: boolean
  plusDisabled: boolean
}

export function stepperState(stNum: unknown, step: unknown, min: number, max: number): StepperState {
  const current = numberOf(stNum) ?? 0
  const stepBy = (numberOf(step) ?? 1) || 1
  return {
    current,
    step: stepBy,
    minusDisabled: current - stepBy < min,
    // A negative max leaves plus enabled, while typed values are still brought back to it.
    plusDisabled: max >= 0 && current + stepBy > max,
  }
}

/** The value to propose for text typed into the field: the number as typed, or `max` when above it. */
export function typedProposal(text: string, max: number): { value: number; overMax: boolean } {
  const value = numberOf(text) ?? 0
  return value > max ? { value: max, overMax: true } : { value, overMax: false }
}
