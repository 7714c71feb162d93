import { action, makeObservable, observable, observableRef } from 'mobx';

export interface TextSelection {
  start: number;
  end: number;
}

/** The text of one input, owned by the screen's controller. */
export class TextEditingController {
  text: string;
  selection: TextSelection | undefined = undefined;

  constructor(text = '') {
    this.text = text;
    makeObservable(this, {
      text: observable,
      selection: observableRef,
      setText: action,
      setSelection: action,
    });
  }

  setText(text: string, selection?: TextSelection) {
    this.text = text;
    this.selection = selection;
  }

  setSelection(selection: TextSelection | undefined) {
    this.selection = selection;
  }
}
