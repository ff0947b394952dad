// Android reports the keyboard only once it has moved.
export const keyboardShowEvent = 'keyboardDidShow';
export const keyboardHideEvent = 'keyboardDidHide';
