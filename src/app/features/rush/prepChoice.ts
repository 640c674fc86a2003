import { parseTypedNumber } from '../../../core/typedNumber';
import { isPrepMinutes, MAX_PREP_MINUTES } from './rushSettings';

/** The preparation times offered as chips, in minutes. */
export const PREP_CHOICES = [10, 15, 20, 30, 45] as const;

export const CUSTOM_LABEL = 'مخصص';
export const PREP_RANGE_TEXT = `أدخل مدة بين 1 و${MAX_PREP_MINUTES} دقيقة`;

export function prepLabel(minutes: number): string {
  return `${minutes} د`;
}

/** Whether `minutes` is offered as a chip, or comes through the custom field. */
export function isChipChoice(minutes: number): boolean {
  return (PREP_CHOICES as readonly number[]).includes(minutes);
}

/** The minutes a person typed into the custom field, or undefined when they are not a whole 1–180. */
export function typedPrepMinutes(text: string): number | undefined {
  const value = parseTypedNumber(text);
  return isPrepMinutes(value) ? value : undefined;
}
