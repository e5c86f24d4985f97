/** The button that closed a dialog. */
export type AppDialogAction = 'confirm' | 'cancel' | 'extra';
