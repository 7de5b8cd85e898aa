/** The "required" rule of the step forms. */
export const REQUIRED_MESSAGE = 'این فیلد الزامی است';

export function requiredRule(value: string): string | null {
  return value.trim() === '' ? REQUIRED_MESSAGE : null;
}
