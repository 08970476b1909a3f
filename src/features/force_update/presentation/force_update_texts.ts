// The gate's texts, until the shared catalogue carries them.
export const ForceUpdateTexts = {
  title: 'Update Required',
  message: 'A newer version of Brevanta is required to continue. Please update the app to keep using it.',
  updateNow: 'Update Now',
} as const;
