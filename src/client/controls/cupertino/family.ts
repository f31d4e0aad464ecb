// The family's controls, gathered in one module so that the family loads as one chunk on first use.
export { CupertinoButtonControl } from './cupertino_button';
export { CupertinoDialogActionControl } from './cupertino_dialog_action';
