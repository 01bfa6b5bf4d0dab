import type { Toast } from '../ports';

const SHORT_MS = 2000;
const LONG_MS = 3500;

/** A pill near the bottom of the screen, like the system toast; a new one replaces the last. */
export function createWebToast(): Toast {
  let current: HTMLElement | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  return {
    async show(text, duration = 'short') {
      if (typeof document === 'undefined') return;
      current?.remove();
      if (timer) clearTimeout(timer);
      const toast = document.createElement('div');
      toast.className = 'app-toast';
      toast.setAttribute('role', 'status');
      toast.setAttribute('aria-live', 'polite');
      toast.textContent = text;
      document.body.append(toast);
      current = toast;
      requestAnimationFrame(() => toast.classList.add('app-toast--visible'));
      timer = setTimeout(
        () => {
          toast.classList.remove('app-toast--visible');
          setTimeout(() => toast.remove(), 250);
          if (current === toast) current = undefined;
        },
        duration === 'long' ? LONG_MS : SHORT_MS,
      );
    },
  };
}
