import type { TextEditingController } from '@/app/widgets/common/text_editing_controller';

/**
 * Upper-cases a field after an edit without moving the caret. The field does not report its
 * caret with the change, so it is taken from the edit itself: the typed text ends where the
 * unchanged tail of the previous text begins.
 */
export class UpperCaseField {
  private previous: string;

  constructor(private readonly controller: TextEditingController) {
    this.previous = controller.text;
  }

  onChanged(typed: string): void {
    const upper = typed.toUpperCase();
    if (upper === typed) {
      this.previous = typed;
      return;
    }
    const before = this.previous;
    let tail = 0;
    while (
      tail < before.length &&
      tail < typed.length &&
      before[before.length - 1 - tail] === typed[typed.length - 1 - tail]
    ) {
      tail++;
    }
    // Upper-casing may lengthen a letter ("ß" is "SS"): the caret follows the text before it.
    const caret = typed.slice(0, typed.length - tail).toUpperCase().length;
    this.controller.setText(upper, { start: caret, end: caret });
    this.previous = upper;
  }

  /** For text set by the program (a prefill), so the next edit compares with it. */
  reset(): void {
    this.previous = this.controller.text;
  }
}
