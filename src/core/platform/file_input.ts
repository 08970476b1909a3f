// The browser's one door to the device's files and camera: a hidden file input, clicked. It
// answers the chosen file, or null once the user came back without one.

/** Browsers that never send "cancel" get this long after the page has focus again. */
const CANCEL_FALLBACK_MS = 1500;

export function pickWithFileInput(accept: string, capture?: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    let done = false;
    let fallback: ReturnType<typeof setTimeout> | undefined;
    const finish = (file: File | null) => {
      if (done) return;
      done = true;
      if (fallback !== undefined) clearTimeout(fallback);
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(file);
    };
    const onFocus = () => {
      if ('oncancel' in input) return;
      fallback = setTimeout(() => finish(null), CANCEL_FALLBACK_MS);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    window.addEventListener('focus', onFocus);
    document.body.appendChild(input);
    input.click();
  });
}
