// iOS announces the keyboard before it moves, so views can move with it.
export const keyboardShowEvent = 'keyboardWillShow';
export const keyboardHideEvent = 'keyboardWillHide';
