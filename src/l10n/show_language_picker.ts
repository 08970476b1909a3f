/**
 * Opens the language sheet from anywhere (login, returning user, menu); resolves once it is
 * closed. The sheet's code loads on the first tap: the sign-in page shows only its button.
 */
export async function showLanguagePickerSheet(): Promise<void> {
  const { showLanguagePickerSheet: show } = await import('./language_picker_sheet');
  await show();
}
