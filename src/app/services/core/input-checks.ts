const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[1-5][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

/** True for a GUID of versions 1 to 5 with variant 8, 9, a or b, in either letter case, and nothing around it. */
export function isValidGUID(text: unknown): boolean {
  return typeof text === 'string' && GUID.test(text);
}

/** The parts of an input event the digit check reads. */
export type DigitInputEvent = Pick<InputEvent, 'inputType' | 'data' | 'preventDefault'>;

/**
 * Lets through one typed digit or a backspace; cancels every other input (letters, signs,
 * pasted or dropped text, several characters at once, forward deletion) and answers false.
 */
export function digitOnlyOnInputEvent(event: DigitInputEvent): boolean {
  const typedDigit =
    event.inputType === 'insertText' &&
    typeof event.data === 'string' &&
    /^[0-9]$/.test(event.data);
  if (typedDigit || event.inputType === 'deleteContentBackward') return true;
  event.preventDefault();
  return false;
}
