/** A button takes taps unless it is busy, and only with an action or as its form's submit button. */
export function buttonEnabled(
  loading: boolean,
  onClick: (() => void) | undefined,
  type: 'button' | 'submit',
): boolean {
  return !loading && (onClick !== undefined || type === 'submit');
}
