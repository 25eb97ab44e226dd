// A number field that holds zero (a price, an opening stock, an amount not typed yet) is where
// the person types the real figure. Selecting the zero as the field takes the focus makes the
// first digit replace it, so typing 265 gives 265 and not "0265".

/** A text that reads as the number zero: "0", "0.0", "0.00". */
const ZERO = /^0(\.0*)?$/;

function isNumberField(target: EventTarget | null): target is HTMLInputElement {
  if (!(target instanceof HTMLInputElement)) return false;
  return (
    target.type === 'number' || target.inputMode === 'decimal' || target.inputMode === 'numeric'
  );
}

/**
 * Selects the text of every number field under `root` that holds zero when it takes the focus,
 * by the keyboard or the pointer. Answers how to stop.
 */
export function selectZeroOnFocus(root: Document): () => void {
  let pressing = false;
  const onDown = () => (pressing = true);
  const onUp = () => (pressing = false);
  const onFocus = (event: FocusEvent) => {
    const field = event.target;
    if (!isNumberField(field) || !ZERO.test(field.value.trim())) return;
    field.select();
    // The press that focused the field would put the caret where it let go, undoing the choice.
    if (pressing) field.addEventListener('mouseup', (up) => up.preventDefault(), { once: true });
  };
  root.addEventListener('pointerdown', onDown, true);
  root.addEventListener('pointerup', onUp, true);
  root.addEventListener('focusin', onFocus);
  return () => {
    root.removeEventListener('pointerdown', onDown, true);
    root.removeEventListener('pointerup', onUp, true);
    root.removeEventListener('focusin', onFocus);
  };
}
