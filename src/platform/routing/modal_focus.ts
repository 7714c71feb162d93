import type { RefObject } from 'react';

/**
 * Keyboard focus of an open dialog or sheet. A phone has no Tab key: TalkBack keeps to the dialog
 * through the props the host sets, and the back button closes it through the host's handler.
 */
export function useModalFocus(_ref: RefObject<unknown>, _closing: boolean, _onEscape: () => void): void {}
